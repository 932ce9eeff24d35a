/*
 * Bundles the notifications modal with the service that opens it. The service is not registered in
 * root, so an importer gets it through the providers listed here.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PageCenterContainerModule } from '../../layout/page-center-container/page-center-container.module';
import { NotificationsModalComponent } from './notifications-modal.component';
import { NotificationsModalService } from './notifications-modal.service';

@NgModule({
  declarations: [NotificationsModalComponent],
  imports: [IonicModule, NgTemplateOutlet, PageCenterContainerModule],
  exports: [NotificationsModalComponent],
  providers: [NotificationsModalService],
})
export class NotificationsModalModule {}
