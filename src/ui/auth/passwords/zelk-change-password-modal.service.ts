import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ZelkChangePasswordModalComponent } from './zelk-change-password-modal.component';

export interface ZelkChangePasswordModalInputs {
  askConfirmPassword?: boolean;
  askCurrentPassword?: boolean;
  askUserId?: boolean;
}

/** How the modal closed: "success" after a change, "cancel" from its back button or without result. */
export interface ZelkChangePasswordDismissal {
  data?: unknown;
  role?: string;
}

/** Opens the change-password modal, one at a time: a call while it is open shares its outcome. */
@Injectable({ providedIn: 'root' })
export class ZelkChangePasswordModalService {
  private pending?: Promise<ZelkChangePasswordDismissal>;

  constructor(private readonly modalController: ModalController) {}

  show(inputs: ZelkChangePasswordModalInputs = {}): Promise<ZelkChangePasswordDismissal> {
    this.pending ??= this.open(inputs).finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async open(inputs: ZelkChangePasswordModalInputs): Promise<ZelkChangePasswordDismissal> {
    const modal = await this.modalController.create({
      component: ZelkChangePasswordModalComponent,
      componentProps: { ...inputs },
    });
    await modal.present();
    const dismissal = await modal.onDidDismiss();
    if (dismissal?.data === undefined && dismissal?.role === undefined) return { role: 'cancel' };
    return { data: dismissal.data, role: dismissal.role };
  }
}
