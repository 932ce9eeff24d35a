/*
 * Declares and exports the container, so that importing modules can use its selector.
 */
import { NgModule } from '@angular/core';
import { PageCenterContainerComponent } from './page-center-container.component';

@NgModule({
  declarations: [PageCenterContainerComponent],
  exports: [PageCenterContainerComponent],
})
export class PageCenterContainerModule {}
