/*
 * Declares and exports the step card and the navigation bar. IonicModule supplies the Ionic
 * elements in their templates, and AsyncPipe lets the navigation bar read its loading stream.
 */
import { AsyncPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { NavigationProgressBarComponent } from './navigation-progress-bar/navigation-progress-bar.component';
import { ProgressBarStepComponent } from './progress-bar-step/progress-bar-step.component';

@NgModule({
  declarations: [ProgressBarStepComponent, NavigationProgressBarComponent],
  imports: [IonicModule, AsyncPipe],
  exports: [ProgressBarStepComponent, NavigationProgressBarComponent],
})
export class ProgressModule {}
