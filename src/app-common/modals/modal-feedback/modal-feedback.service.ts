import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ModalFeedbackComponent } from './modal-feedback.component';

@Injectable()
export class ModalFeedbackService {
  constructor(private readonly modalController: ModalController) {}

  /** Completes once the modal is up; it does not wait for it to close. */
  async showError(error?: Error, title?: string): Promise<void> {
    const modal = await this.modalController.create({
      component: ModalFeedbackComponent,
      componentProps: { error, title },
    });
    await modal.present();
  }
}
