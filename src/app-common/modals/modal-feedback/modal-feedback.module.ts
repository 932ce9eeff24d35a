/*
 * Bundles the error modal with its service. ModalFeedbackService has no providedIn of its own, so
 * the providers entry here is what makes it injectable.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { AppCommonPipesModule } from '../../pipes/app-common-pipes.module';
import { ModalFeedbackComponent } from './modal-feedback.component';
import { ModalFeedbackService } from './modal-feedback.service';

@NgModule({
  declarations: [ModalFeedbackComponent],
  imports: [IonicModule, AppCommonPipesModule],
  exports: [ModalFeedbackComponent],
  providers: [ModalFeedbackService],
})
export class ModalFeedbackModule {}
