import { Component, Input, OnDestroy, OnInit, Optional } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { map, merge, Observable, Subject, takeUntil } from 'rxjs';
import { AppNfcServices } from '../../../app-common';
import { ZelkNfcScannerService } from '../../../device-com';
import { ZelkClientErrorCode, ZelkErrorCode } from '../../../zelk';
import { causeAtDepth, codeOf, hasCodeWithin } from '../current-device/error-chain';
import { CurrentDeviceService, isNfcConnectionLostError } from '../current-device';
import { NfcReTapService } from '../nfc-re-tap';
import { ProtocolMeta } from '../protocol';
import { uiCoreLog } from '../ui-core-log';
import { NfcTapRequiredModalRole } from './nfc-tap-required-modal-role';
import { NfcTapRequiredModalService } from './nfc-tap-required-modal.service';
import { registerNfcTapIcon } from './nfc-tap-icon';
import { messageOf } from '../../../common';

const TAG = 'ZelkNfcTapRequiredModalComponent';

/** How deep the opening failure is looked into for a link that is not connected. */
const NOT_CONNECTED_DEPTH = 3;
/** How deep a response-status failure is followed to the error shown. */
const STATUS_CAUSE_DEPTH = 5;

type ShownError = Pick<Error, 'message'>;

/**
 * What a failure leaves to show: nothing for the lost contact the modal was opened for, the
 * device's own refusal for a response-status failure, any other failure as it is.
 */
export function displayedErrorOf(error: unknown): ShownError | undefined {
  if (error === undefined || error === null) return undefined;
  if (hasCodeWithin(error, ZelkClientErrorCode.NotConnectedError, NOT_CONNECTED_DEPTH)) return undefined;
  if (isNfcConnectionLostError(error)) return undefined;
  const shown = codeOf(error) === ZelkErrorCode.ResponseStatusError ? causeAtDepth(error, STATUS_CAUSE_DEPTH) : error;
  return shown as ShownError;
}

/**
 * Asks for the device to be presented again; each presentation of the same tag runs the waiting
 * operations again. Opened by `NfcTapRequiredModalService` only.
 */
@Component({
  selector: 'zelk-nfc-tap-required-modal',
  standalone: false,
  templateUrl: './zelk-nfc-tap-required-modal.component.html',
  styleUrl: './zelk-nfc-tap-required-modal.component.scss',
})
export class ZelkNfcTapRequiredModalComponent implements OnInit, OnDestroy {
  displayedError?: ShownError;
  /** The current device's other links, for a host that offers a switch. */
  readonly alternativeProtocolsChange: Observable<ProtocolMeta[]>;
  private readonly destroyed = new Subject<void>();
  private openingError?: unknown;

  constructor(
    private readonly modalController: ModalController,
    // The application's NFC services load apart: the scanner is then taken from the loaded set.
    @Optional() private readonly scanner: ZelkNfcScannerService | null,
    private readonly currentDevice: CurrentDeviceService,
    readonly controller: NfcTapRequiredModalService,
    private readonly reTap: NfcReTapService,
    @Optional() private readonly nfcServices: AppNfcServices | null,
  ) {
    registerNfcTapIcon();
    this.alternativeProtocolsChange = currentDevice.availableProtocols$.pipe(
      map((metas) => metas.filter((meta) => meta.type !== 'nfc')),
    );
  }

  @Input() set error(error: unknown) {
    this.openingError = error;
    this.displayedError = displayedErrorOf(error);
  }

  get error(): unknown {
    return this.openingError;
  }

  ngOnInit(): void {
    this.nfcScanner()?.start();
    this.reTap.reTapEvent.pipe(takeUntil(merge(this.destroyed, this.currentDevice.zelkOrUndefinedChanged))).subscribe({
      next: () => void this.retry(),
      // The touches cannot be watched (the NFC services are not loaded): Cancel still works.
      error: (error: unknown) => uiCoreLog.warn(TAG, 'NFC touches are not watched:', messageOf(error)),
    });
    this.currentDevice.zelkOrUndefinedChanged
      .pipe(takeUntil(this.destroyed))
      .subscribe(() => void this.modalController.dismiss(undefined, NfcTapRequiredModalRole.cancel));
  }

  ngOnDestroy(): void {
    this.destroyed.next();
    this.destroyed.complete();
  }

  cancel(): Promise<void> {
    return this.controller.cancel();
  }

  /** Moves the current device to another of its links, then runs the waiting operations. */
  async switchProtocol(meta: ProtocolMeta): Promise<void> {
    try {
      await this.currentDevice.useProtocol(meta, true, true);
      await this.controller.retry();
    } catch (error) {
      this.displayedError = error as ShownError;
    }
  }

  private async retry(): Promise<void> {
    try {
      await this.controller.retry();
    } catch (error) {
      this.displayedError = error as ShownError;
    }
  }

  private nfcScanner(): ZelkNfcScannerService | undefined {
    if (this.scanner) return this.scanner;
    try {
      return this.nfcServices?.loaded.scanner;
    } catch {
      return undefined;
    }
  }
}
