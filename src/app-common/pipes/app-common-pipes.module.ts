/*
 * Declares and exports the two pipes; neither is standalone, so a template gets them by importing
 * this module.
 */
import { NgModule } from '@angular/core';
import { LineChartCurveFunctionByIdPipe } from './line-chart-curve-function-by-id.pipe';
import { ReplaceLineBreaksPipe } from './replace-line-breaks.pipe';

@NgModule({
  declarations: [ReplaceLineBreaksPipe, LineChartCurveFunctionByIdPipe],
  exports: [ReplaceLineBreaksPipe, LineChartCurveFunctionByIdPipe],
})
export class AppCommonPipesModule {}
