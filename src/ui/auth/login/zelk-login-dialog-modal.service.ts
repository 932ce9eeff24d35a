import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { ZelkLoginCredentials } from './zelk-login-credentials';
import { loadZelkLoginModal } from './zelk-login-modal.loader';

/** How the login modal closed: "success" with the credentials, "cancel" from its back button. */
export interface ZelkLoginDismissal {
  data?: ZelkLoginCredentials;
  role?: string;
}

export interface ZelkLoginModalInputs {
  zelkActionWrapper?: boolean;
  title?: string;
}

/** Opens the login modal, one at a time: a call while it is open shares its outcome. */
@Injectable({ providedIn: 'root' })
export class ZelkLoginDialogModalService {
  private pending?: Promise<ZelkLoginDismissal>;

  constructor(private readonly modalController: ModalController) {}

  show(inputs: ZelkLoginModalInputs = {}): Promise<ZelkLoginDismissal> {
    this.pending ??= this.open(inputs).finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async open(inputs: ZelkLoginModalInputs): Promise<ZelkLoginDismissal> {
    const component = await loadZelkLoginModal();
    const modal = await this.modalController.create({ component, componentProps: inputs });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<ZelkLoginCredentials>();
    return { data, role };
  }
}
