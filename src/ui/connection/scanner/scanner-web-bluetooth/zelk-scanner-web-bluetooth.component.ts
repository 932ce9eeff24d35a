import { Component, EventEmitter, Inject, Input, OnDestroy, OnInit, Output } from '@angular/core';
import { Subscription } from 'rxjs';
import type { WebBluetoothDevice } from '../../../../device-com';
import { ProtocolSelectedEvent, ZELK_BLE_SCANNER, type ZelkScanner } from '../../../core';

/** What the browser says when its device chooser was closed without a choice. */
export const CHOOSER_CANCELLED = 'User cancelled the requestDevice() chooser';

export function isChooserCancelled(error: unknown): boolean {
  return error instanceof Error && error.message.includes(CHOOSER_CANCELLED);
}

/**
 * The browser's BLE finder: a button that opens the browser's device chooser through the Web
 * Bluetooth scanner under "ZELK_BLE_SCANNER", which publishes the one device chosen.
 */
@Component({
  selector: 'zelk-scanner-web-bluetooth',
  standalone: false,
  template: `
    @if (isScanning) {
      <ion-progress-bar type="indeterminate"></ion-progress-bar>
    }
    @if (showScanButton) {
      <div class="zelk-scanner-web-bluetooth-form ion-text-center ion-padding">
        <ion-button
          class="zelk-scanner-web-bluetooth-button"
          expand="block"
          size="large"
          color="primary"
          [disabled]="isScanning"
          (click)="onScanClicked()"
        >
          <ion-icon slot="start" name="bluetooth"></ion-icon>
          Scan
        </ion-button>
        <app-error-item [error]="shownError"></app-error-item>
      </div>
    }
  `,
})
export class ZelkScannerWebBluetoothComponent implements OnInit, OnDestroy {
  @Input() showScanButton = true;
  @Output() readonly onProtocolSelected = new EventEmitter<ProtocolSelectedEvent>();

  isScanning = false;
  error?: unknown;
  private subscription?: Subscription;

  constructor(@Inject(ZELK_BLE_SCANNER) private readonly scanner: ZelkScanner<WebBluetoothDevice>) {}

  /** The error under the button: a closed chooser is the user's choice, not a failure. */
  get shownError(): Error | undefined {
    const error = this.error;
    return error instanceof Error && !isChooserCancelled(error) ? error : undefined;
  }

  ngOnInit(): void {
    this.subscription = this.scanner.results.subscribe({
      next: (list) => {
        const device = list[0];
        if (!device) return;
        this.onProtocolSelected.emit({
          meta: { type: 'ble', info: { webBluetooth: device, id: device.id, name: device.name } },
        });
        this.isScanning = false;
      },
      error: (error: unknown) => this.onError(error),
      complete: () => (this.isScanning = false),
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** Opens the chooser; a failure is kept in `error` and reaches the caller too. */
  async startScan(): Promise<unknown> {
    this.isScanning = true;
    this.error = undefined;
    try {
      return await this.scanner.start();
    } catch (error) {
      this.onError(error);
      throw error;
    }
  }

  onError(error: unknown): void {
    this.isScanning = false;
    console.warn(error);
    this.error = error;
  }

  /** The button's press: the failure is already in `error`. */
  onScanClicked(): void {
    this.startScan().catch(() => undefined);
  }
}
