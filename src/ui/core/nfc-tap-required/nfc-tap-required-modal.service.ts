import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { CurrentDeviceService, isUnauthorizedError } from '../current-device';
import { uiCoreLog } from '../ui-core-log';
import { NfcTapRequiredModalRole } from './nfc-tap-required-modal-role';
import { loadZelkNfcTapRequiredModal } from './zelk-nfc-tap-required-modal.loader';

const TAG = 'NfcTapRequiredModalService';

interface OpenModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The operations that lost their NFC contact, waiting for the device to be presented again, and
 * the one modal that asks for it. Each presentation of the same tag runs them again in order.
 */
@Injectable({ providedIn: 'root' })
export class NfcTapRequiredModalService {
  /** The waiting re-runs, first to run first; read live while a retry runs. */
  readonly callables: (() => Promise<void>)[] = [];
  loading = false;
  private modal?: OpenModal;
  private pendingModal?: Promise<unknown>;

  constructor(
    private readonly modalController: ModalController,
    private readonly currentDevice: CurrentDeviceService,
  ) {
    // The re-runs belong to the device they were lost on.
    currentDevice.zelkOrUndefinedChangedWithLastValue.subscribe(() => this.clear());
  }

  /**
   * Adds a re-run of `operation` and waits with the modal; gives the re-run's result, or fails
   * as the modal is cancelled.
   */
  enqueue<T>(error: unknown, operation: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // A failing re-run leaves the caller waiting and its entry first in the list.
      this.callables.push(async () => resolve(await operation()));
      this.showModal(error).catch(reject);
    });
  }

  /** Runs the waiting re-runs once more, the device connected first; not re-entrant. */
  async retry(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    let counter = 0;
    try {
      const zelk = this.currentDevice.zelk;
      try {
        await zelk.connect();
      } catch {
        // The re-runs decide.
      }
      while (counter < this.callables.length) {
        await this.callables[counter]();
        counter++;
      }
      await this.modal?.dismiss({}, NfcTapRequiredModalRole.success);
    } catch (error) {
      // Refused on the device: every waiter fails with it, and no login dialog opens.
      if (!isUnauthorizedError(error)) throw error;
      await this.cancel(error);
    } finally {
      this.callables.splice(0, counter);
      this.loading = false;
    }
  }

  /** Closes the open modal; its waiters fail with `error`, or with the failure that opened it. */
  async cancel(error?: unknown): Promise<void> {
    await this.modal?.dismiss(error, NfcTapRequiredModalRole.cancel);
  }

  private clear(): void {
    this.callables.splice(0);
  }

  /** The open modal's wait, or a new modal's: concurrent waiters share one. */
  private showModal(error: unknown): Promise<unknown> {
    this.pendingModal ??= this.openModal(error);
    return this.pendingModal;
  }

  private async openModal(error: unknown): Promise<unknown> {
    const component = await loadZelkNfcTapRequiredModal();
    const modal = await this.modalController.create({
      component,
      backdropDismiss: true,
      componentProps: { error },
      cssClass: 'transparent-modal',
    });
    this.modal = modal;
    let dismissal: { data?: unknown; role?: string };
    try {
      await modal.present();
      dismissal = await modal.onDidDismiss<unknown>();
    } finally {
      // Forgotten once closed, also while a "loading" result is still awaited: a new waiter then
      // opens a new modal.
      this.modal = undefined;
      this.pendingModal = undefined;
    }
    uiCoreLog(TAG, 'Modal closed', dismissal.role);
    const { data, role } = dismissal;
    if (role === NfcTapRequiredModalRole.success) return data;
    // The data of "loading" is a pending result.
    if (role === NfcTapRequiredModalRole.loading) return await data;
    this.clear();
    throw data ?? error;
  }
}
