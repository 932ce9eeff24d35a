import { filter, Observable, Subject, Subscription } from 'rxjs';

import { isCodeError } from '../../../common';
import { ANONYMOUS_SESSION_STATE, ConnectionState, Zelk, ZelkClientError, ZelkClientErrorCode } from '../../../zelk';
import { CurrentDeviceService, isNfcConnectionLostError, isUnauthorizedError } from '../current-device';
import { uiCoreLog } from '../ui-core-log';
import { PendingCallError } from './pending-call-error';

const TAG = 'PendingCallManager';

export const RECONNECT_MESSAGE = 'Reconnect Zelk to apply changes';

/** A device operation without arguments, with one result. */
export type PendingCall<T = unknown> = () => Promise<T>;

/** The failures after which the device may take the call later: a login, or the link back. */
export function keepsCallPending(error: unknown): boolean {
  return (
    isUnauthorizedError(error) ||
    isCodeError(ZelkClientErrorCode.NotConnectedError, error) ||
    isNfcConnectionLostError(error)
  );
}

function reconnectError(): ZelkClientError {
  const error = ZelkClientError.notConnectedError();
  error.message = RECONNECT_MESSAGE;
  return error;
}

interface Slot {
  call: PendingCall;
  /** The facade the call was kept for: it never runs against another. */
  zelk: Zelk;
}

/**
 * Runs a screen's write at once when the device can take it, and otherwise keeps it (one at a
 * time, the newest) to run again when the link comes back or a user logs in. A kept call is
 * dropped when its device stops being the current one, so that it never lands on the next.
 */
export class PendingCallManager {
  /** Each re-run's end: `undefined` on success, else its error; a dropped call's error too. */
  readonly pendingCallResult: Observable<unknown>;

  private slot?: Slot;
  private running = 0;
  /** The number of the last call that set or emptied the slot: an older one leaves it alone. */
  private slotOwner = 0;
  private calls = 0;
  private rerun?: Promise<void>;
  private readonly results = new Subject<unknown>();
  private readonly subscriptions = new Subscription();

  private constructor(private readonly currentDevice: CurrentDeviceService) {
    this.pendingCallResult = this.results.asObservable();
    this.subscriptions.add(
      currentDevice.sessionState
        .pipe(filter((state) => state.name !== ANONYMOUS_SESSION_STATE.name))
        .subscribe(() => this.onTrigger()),
    );
    this.subscriptions.add(
      currentDevice.connectionState
        .pipe(filter((change) => change.newState === ConnectionState.CONNECTED))
        .subscribe(() => this.onTrigger()),
    );
    this.subscriptions.add(currentDevice.zelkOrUndefinedChanged.subscribe((zelk) => this.dropUnlessFor(zelk)));
  }

  static create(currentDevice: CurrentDeviceService): PendingCallManager {
    return new PendingCallManager(currentDevice);
  }

  /** True while a call runs through `exec`. */
  get loading(): boolean {
    return this.running > 0;
  }

  get pendingCall(): PendingCall | undefined {
    return this.slot?.call;
  }

  hasPendingCall(): boolean {
    return this.slot !== undefined;
  }

  /**
   * The call's result. It fails with the call's own error, or without running the call when the
   * device is not connected; `hasPendingCall` then tells whether it was kept.
   */
  async exec<T>(call: PendingCall<T>): Promise<T> {
    const zelk = this.currentDevice.zelk;
    const number = ++this.calls;
    if (!zelk.isConnected()) {
      this.fill(number, call, zelk);
      throw reconnectError();
    }
    this.running++;
    try {
      const result = await call();
      this.empty(number);
      return result;
    } catch (error) {
      if (keepsCallPending(error)) this.fill(number, call, zelk);
      else this.empty(number);
      throw error;
    } finally {
      this.running--;
    }
  }

  cancel(): void {
    this.slot = undefined;
  }

  destroy(): void {
    this.subscriptions.unsubscribe();
    this.results.complete();
  }

  private fill(number: number, call: PendingCall, zelk: Zelk): void {
    if (number < this.slotOwner) return;
    this.slotOwner = number;
    this.slot = { call, zelk };
  }

  private empty(number: number): void {
    if (number < this.slotOwner) return;
    this.slotOwner = number;
    this.slot = undefined;
  }

  private dropUnlessFor(zelk: Zelk | undefined): void {
    if (!this.slot || this.slot.zelk === zelk) return;
    this.slot = undefined;
    this.results.next(PendingCallError.dropped());
  }

  // One re-run at a time: a trigger during a run (the session refresh that follows a
  // reconnection) joins it, so the call is written once.
  private onTrigger(): void {
    if (!this.slot || this.rerun) return;
    this.rerun = this.runPendingCall().finally(() => (this.rerun = undefined));
  }

  private async runPendingCall(): Promise<void> {
    const slot = this.slot;
    if (!slot) return;
    // A facade published while its link is up reports CONNECTED before its change is seen here.
    if (slot.zelk !== this.currentDevice.zelkOrUndefined) {
      this.dropUnlessFor(this.currentDevice.zelkOrUndefined);
      return;
    }
    uiCoreLog(TAG, 'Running pending call');
    try {
      await this.exec(slot.call);
      this.results.next(undefined);
    } catch (error) {
      this.results.next(error);
    }
  }
}
