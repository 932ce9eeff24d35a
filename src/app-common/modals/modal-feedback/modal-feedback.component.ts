/*
 * Holds the error and title that the modal's template shows, and closes the modal through the
 * modal controller, passing no result back.
 */
import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';

@Component({
  selector: 'lib-modal-feeback',
  standalone: false,
  templateUrl: './modal-feedback.component.html',
})
export class ModalFeedbackComponent {
  @Input() error?: Error;
  @Input() title = 'Error';

  constructor(private readonly modalController: ModalController) {}

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
