import { Injectable, Optional } from '@angular/core';
import { defer, filter, Observable, share, Subscription, tap } from 'rxjs';
import { AppNfcServices, AppNfcServicesError } from '../../../app-common';
import { ZelkNfcEvent, ZelkNfcScannerService } from '../../../device-com';
import { CurrentDeviceService } from '../current-device/current-device.service';
import { encryptionKeysOf } from '../encryption-keys';
import { uiCoreLog } from '../ui-core-log';
import { messageOf } from '../../../common';

const TAG = 'NfcReTapService';

/**
 * Recognises the current device's tag held to the phone again, and hands the encryption state
 * the NFC plug-in read from the device to the current facade, so that an encrypted session goes
 * on where the device is.
 */
@Injectable({ providedIn: 'root' })
export class NfcReTapService {
  /** The current device's touches only, each after the hand-over; shared by its subscribers. */
  readonly reTapEvent: Observable<ZelkNfcEvent>;
  private subscription?: Subscription;

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    // The application's NFC services load apart from the start-up bundle: the scanner is looked
    // up at the first subscription, from the injector or from the loaded set.
    @Optional() private readonly scanner: ZelkNfcScannerService | null,
    @Optional() private readonly nfcServices: AppNfcServices | null,
  ) {
    this.reTapEvent = defer(() => this.tapEvents()).pipe(
      filter((event) => this.currentDevice.isSameTag(event.tag)),
      tap((event) => this.handOver(event)),
      share(),
    );
  }

  /** Keeps the hand-over running while nobody else listens; one subscription, however often called. */
  initialize(): Subscription {
    this.subscription ??= this.reTapEvent.subscribe();
    return this.subscription;
  }

  /** Ends the kept subscription; a later `initialize` subscribes again. */
  tearDown(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private tapEvents(): Observable<ZelkNfcEvent> {
    const scanner = this.scanner ?? this.nfcServices?.loaded.scanner;
    if (!scanner) throw AppNfcServicesError.notLoaded();
    return scanner.tapEvent;
  }

  /**
   * Frame counter, refresh period, keys, then resume or pause, in this order. An event whose keys
   * cannot be read or applied leaves the facade as it was and still passes.
   */
  private handOver(event: ZelkNfcEvent): void {
    const zelk = this.currentDevice.zelkOrUndefined;
    const state = event.zelk?.encryption;
    if (!zelk || !state) return;
    const encryption = zelk.encryption;
    // Numbers copied now: the options record is the live one.
    const { frameCounter, initializationVectorResetPeriod } = encryption.getEncryptionOptions();
    try {
      const keys = encryptionKeysOf(state.keys);
      encryption.setEncryptedFrameCounter(state.frameCounter);
      encryption.setInitializationVectorRefreshPeriod(state.initializationVectorResetPeriod);
      encryption.setEncryptionKeys(keys);
      if (state.encryption) encryption.resume();
      else encryption.pause();
    } catch (error) {
      encryption.setEncryptedFrameCounter(frameCounter);
      encryption.setInitializationVectorRefreshPeriod(initializationVectorResetPeriod);
      uiCoreLog.warn(TAG, 'The encryption state of the NFC touch was not applied:', messageOf(error));
    }
  }
}
