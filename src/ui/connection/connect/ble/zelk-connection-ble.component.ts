import { Component, EventEmitter, Inject, Input, OnDestroy, OnInit, Output } from '@angular/core';
import { Subscription } from 'rxjs';
import { PLATFORM_SERVICE, toError } from '../../../../app-common';
import { getNativeBlePlugin, type PlatformService } from '../../../../platform';
import { type ProtocolMeta, type ProtocolSelectedEvent, ZELK_BLE_SCANNER, type ZelkScanner } from '../../../core';
import { isChooserCancelled } from '../../scanner';

/** What a remembered connection offers this page: its link description. */
export interface StoredConnectionChoice {
  connection: ProtocolMeta;
}

/** The pull-to-refresh event: the refresher closes through its target. */
export interface RefresherEvent {
  target: { complete(): unknown };
}

/**
 * The BLE connect page: a scan started by the user (never by the page), the devices found, and
 * the one chosen handed on as a selection. On a desktop the browser's chooser lists the devices.
 */
@Component({
  selector: 'zelk-connection-ble',
  standalone: false,
  template: `
    <ion-refresher slot="fixed" [pullMin]="120" (ionRefresh)="refresh($event)">
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
    @if (isScanning) {
      <ion-progress-bar type="indeterminate"></ion-progress-bar>
    }
    <app-error-item [error]="error"></app-error-item>
    <zelk-connection-ble-scanner
      [showScanButton]="false"
      (onProtocolSelected)="onProtocolSelected($event)"
    ></zelk-connection-ble-scanner>
    @if (!isScanning && (isBrowser || !hasResults)) {
      <div class="zelk-ble-start-prompt ion-text-center" role="button" (click)="startScan()">
        <ion-icon class="zelk-ble-start-prompt-icon" name="list-outline"></ion-icon>
        <div>
          <ion-button fill="clear">
            <ion-icon slot="start" name="search"></ion-icon>
            {{ 'zelk.ui.scanner.ble.start-scan-info' | translate }}
          </ion-button>
        </div>
      </div>
    }
    <ion-fab vertical="bottom" horizontal="end" slot="fixed">
      @if (isScanning) {
        <ion-fab-button class="zelk-ble-stop-button" (click)="stopScan()">
          <ion-icon name="pause"></ion-icon>
        </ion-fab-button>
      } @else {
        <ion-fab-button class="zelk-ble-start-button" (click)="startScan()">
          <ion-icon name="search"></ion-icon>
        </ion-fab-button>
      }
    </ion-fab>
  `,
  styles: `
    .zelk-ble-start-prompt {
      cursor: pointer;
      padding-top: 15vh;
    }
    .zelk-ble-start-prompt-icon {
      font-size: 96px;
      color: var(--ion-color-medium);
    }
  `,
})
export class ZelkConnectionBleComponent implements OnInit, OnDestroy {
  @Input() error?: Error;
  @Output() readonly protocolSelected = new EventEmitter<ProtocolSelectedEvent>();

  readonly isBrowser: boolean;
  isScanning = false;
  hasResults = false;
  private readonly subscriptions = new Subscription();

  constructor(
    @Inject(PLATFORM_SERVICE) private readonly platform: PlatformService,
    @Inject(ZELK_BLE_SCANNER) private readonly scanner: ZelkScanner,
  ) {
    this.isBrowser = platform.isDesktopBrowser() || platform.isDesktopShell();
  }

  ngOnInit(): void {
    this.subscriptions.add(this.scanner.scanning.subscribe((scanning) => (this.isScanning = scanning)));
    this.subscriptions.add(this.scanner.results.subscribe((list) => (this.hasResults = list.length > 0)));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /**
   * Off Android nothing is awaited before the scanner starts: a browser opens its device chooser
   * only straight from the user's click.
   */
  async startScan(): Promise<void> {
    this.error = undefined;
    this.isScanning = true;
    try {
      if (this.platform.is('Android')) {
        const plugin = getNativeBlePlugin();
        if (!(await plugin.checkAvailable())) await plugin.requestEnableBle();
      }
      await this.scanner.start();
    } catch (failure) {
      this.isScanning = false;
      this.showFailure(failure);
    }
  }

  async stopScan(): Promise<void> {
    try {
      await this.scanner.stop();
    } catch (failure) {
      this.error = toError(failure);
    }
  }

  /** Starts again without the Android step; the refresher closes at once. */
  refresh(event: RefresherEvent): void {
    this.scanner.start().catch((failure: unknown) => this.showFailure(failure));
    event.target.complete();
  }

  async onProtocolSelected(event: ProtocolSelectedEvent): Promise<void> {
    await this.stopScan();
    this.protocolSelected.emit(event);
  }

  onStoredZelkSelected(stored: StoredConnectionChoice): Promise<void> {
    return this.onProtocolSelected({ meta: stored.connection });
  }

  /** A closed chooser is the user's choice: nothing to show. */
  private showFailure(failure: unknown): void {
    const error = toError(failure);
    if (!isChooserCancelled(error)) this.error = error;
  }
}
