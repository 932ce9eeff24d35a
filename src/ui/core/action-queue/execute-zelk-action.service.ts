import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { defer, firstValueFrom } from 'rxjs';
import { TaskQueue } from '../../../common';
import { ZelkClientErrorCode } from '../../../zelk';
import type { ZelkLoginCredentials } from '../../auth/login/zelk-login-credentials';
import { loadZelkLoginModal } from '../../auth/login/zelk-login-modal.loader';
import { CurrentDeviceService, isNfcConnectionLostError, isUnauthorizedError } from '../current-device';
import { NfcTapRequiredModalService } from '../nfc-tap-required/nfc-tap-required-modal.service';
import { uiCoreLog } from '../ui-core-log';
import { causeAtDepth, codeOf } from '../current-device/error-chain';

const TAG = 'ExecuteZelkActionService';
const LOGIN_DIALOG_TITLE = 'zelk.ui.nfc-tap-required-modal.login-modal-title';

/** How far down its causes a failure is followed to its root. */
const ROOT_CAUSE_DEPTH = 5;

/** What the queue gives when an operation ends with the login dialog: the login's credentials. */
export type ZelkActionOutcome<T> = T | ZelkLoginCredentials;

interface DialogDismissal {
  data?: unknown;
  role?: string;
}

/** The dialog's roles that leave the operation refused. */
const DIALOG_CLOSED_ROLES: ReadonlySet<string | undefined> = new Set(['cancel', 'backdrop']);

/**
 * The one queue of the device operations the library starts for the user: one at a time, each
 * after the current facade is connected. A lost NFC contact waits for the device to be presented
 * again; an UNAUTHORIZED answer opens the login dialog, whose outcome ends the operation.
 */
@Injectable()
export class ExecuteZelkActionService {
  private readonly queue = new TaskQueue();
  private loginDialog?: Promise<DialogDismissal>;

  constructor(
    private readonly modalController: ModalController,
    private readonly currentDevice: CurrentDeviceService,
    private readonly nfcTapRequired: NfcTapRequiredModalService,
    private readonly translate: TranslateService,
  ) {
    // Only the callers stop waiting: an operation already sent goes on.
    currentDevice.zelkRemoved.subscribe(() => this.queue.cancelAll());
  }

  /**
   * Runs `operation` as the queue's next task. Gives its result, or, after an UNAUTHORIZED
   * answer and a login in the dialog, the login's credentials.
   */
  executeZelkAction<T>(operation: () => Promise<T>): Promise<ZelkActionOutcome<T>> {
    // The task's result stream does not replay: it is subscribed to at once, and the body
    // settles no earlier than a microtask later.
    return firstValueFrom(this.queue.addExecutor(() => defer(() => this.runTask(operation))));
  }

  /** A lost NFC contact that presenting the device again can mend. */
  shouldShowNfcModal(error: unknown): boolean {
    const root = causeAtDepth(error, ROOT_CAUSE_DEPTH);
    if (isNfcConnectionLostError(root)) return true;
    return codeOf(root) === ZelkClientErrorCode.NotConnectedError && this.currentDevice.protocolMeta?.type === 'nfc';
  }

  private async runTask<T>(operation: () => Promise<T>): Promise<ZelkActionOutcome<T>> {
    try {
      await this.currentDevice.zelk.connect();
      return await operation();
    } catch (error) {
      return this.triage(error, operation);
    }
  }

  private async triage<T>(error: unknown, operation: () => Promise<T>): Promise<ZelkActionOutcome<T>> {
    if (this.shouldShowNfcModal(error)) {
      uiCoreLog(TAG, 'NFC contact lost: waiting for the device');
      return this.nfcTapRequired.enqueue(error, operation);
    }
    // The failure itself only: an UNAUTHORIZED cause belongs to another operation's handling.
    if (isUnauthorizedError(error)) {
      uiCoreLog(TAG, 'Unauthorized: login required');
      const { data, role } = await this.showLoginDialog();
      if (DIALOG_CLOSED_ROLES.has(role)) throw error;
      return data as ZelkLoginCredentials;
    }
    throw error;
  }

  /** One dialog for every waiter, forgotten once it has closed. */
  private showLoginDialog(): Promise<DialogDismissal> {
    this.loginDialog ??= this.openLoginDialog().finally(() => (this.loginDialog = undefined));
    return this.loginDialog;
  }

  private async openLoginDialog(): Promise<DialogDismissal> {
    const title: unknown = await firstValueFrom(this.translate.get(LOGIN_DIALOG_TITLE));
    const component = await loadZelkLoginModal();
    const modal = await this.modalController.create({
      component,
      backdropDismiss: true,
      cssClass: 'transparent-modal',
      // Its login runs directly: the queue's running task is the one waiting for it.
      componentProps: { zelkActionWrapper: false, title },
    });
    await modal.present();
    const dismissal = await modal.onDidDismiss<unknown>();
    uiCoreLog(TAG, 'Login dialog closed', dismissal.role);
    return dismissal;
  }
}
