import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';

export interface ConfirmOptions {
  header?: string;
  message?: string;
  /** A touch on the backdrop closes the alert (answering no); off when absent. */
  backdropDismiss?: boolean;
  cancelText?: string;
  okText?: string;
}

export interface MessageOptions {
  header?: string;
  message?: string;
  okText?: string;
}

@Injectable({ providedIn: 'root' })
export class AlertDialogService {
  constructor(private readonly alertController: AlertController) {}

  /** True for the ok button; false for cancel or any other way of closing. */
  async confirm(options: ConfirmOptions = {}): Promise<boolean> {
    const alert = await this.alertController.create({
      header: options.header || 'Are you sure ?',
      message: options.message,
      backdropDismiss: options.backdropDismiss ?? false,
      buttons: [
        { text: options.cancelText || 'Cancel', role: 'cancel' },
        { text: options.okText || 'Yes', role: 'ok', cssClass: 'danger' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'ok';
  }

  /** Completes when the alert closes. */
  async show(options: MessageOptions = {}): Promise<void> {
    const alert = await this.alertController.create({
      header: options.header,
      message: options.message,
      buttons: [{ text: options.okText || 'Ok', role: 'ok' }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
