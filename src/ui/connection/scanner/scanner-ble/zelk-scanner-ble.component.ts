import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Inject,
  Input,
  OnDestroy,
  OnInit,
  Output,
  TemplateRef,
} from '@angular/core';
import { Subscription } from 'rxjs';
import type { BleScanResult } from '../../../../platform';
import { ProtocolSelectedEvent, ZELK_BLE_SCANNER, type ZelkScanner } from '../../../core';

/** What a caller's results template receives: the list as `$implicit`. */
export interface ZelkScanResultsContext {
  $implicit: BleScanResult[];
}

/**
 * The phone's BLE scan list: follows the scanner under "ZELK_BLE_SCANNER" while it lives, and
 * stops it when it goes. Scanner failures end here, on the console and `onError`.
 */
@Component({
  selector: 'zelk-scanner-ble',
  standalone: false,
  template: `
    @if (scanResultsTemplate) {
      <ng-container *ngTemplateOutlet="scanResultsTemplate; context: { $implicit: results }"></ng-container>
    } @else {
      <zelk-ble-scan-result
        [devices]="results"
        [showMacAddress]="true"
        (onItemClicked)="onItemClicked($event)"
      ></zelk-ble-scan-result>
    }
  `,
})
export class ZelkScannerBleComponent implements OnInit, OnDestroy {
  @Input() scanResultsTemplate?: TemplateRef<ZelkScanResultsContext> | null;
  /** Kept for the hosts that set it: this list has no button of its own. */
  @Input() showScanButton = true;
  /** A known device's signal is taken again only when it moved by at least this many dB. */
  @Input() rssiUpdateThreshold = 10;
  @Output() readonly protocolSelected = new EventEmitter<ProtocolSelectedEvent>();
  @Output() readonly onProtocolSelected = new EventEmitter<ProtocolSelectedEvent>();
  @Output() readonly onError = new EventEmitter<unknown>();

  results: BleScanResult[] = [];
  isScanning = false;
  private readonly subscriptions = new Subscription();
  /** Past the first, synchronous lists: each list then redraws the view at once. */
  private following = false;

  constructor(
    @Inject(ZELK_BLE_SCANNER) private readonly scanner: ZelkScanner<BleScanResult>,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    this.subscriptions.add(
      this.scanner.results.subscribe({
        next: (list) => {
          this.results = list;
          if (this.following) this.changeDetector.detectChanges();
        },
        error: (error: unknown) => this.notifyError(error),
      }),
    );
    this.subscriptions.add(
      this.scanner.scanning.subscribe({
        next: (scanning) => (this.isScanning = scanning),
        error: (error: unknown) => this.notifyError(error),
      }),
    );
    this.following = true;
  }

  ngOnDestroy(): void {
    this.following = false;
    this.subscriptions.unsubscribe();
    void this.stopScan();
  }

  async startScan(): Promise<void> {
    try {
      await this.scanner.start();
    } catch (error) {
      this.notifyError(error);
    }
  }

  async stopScan(): Promise<void> {
    try {
      await this.scanner.stop();
    } catch (error) {
      this.notifyError(error);
    }
  }

  notifyError(error: unknown): void {
    console.error('BLEScannerError', error);
    this.onError.emit(error);
  }

  onItemClicked(result: BleScanResult): void {
    const event: ProtocolSelectedEvent = {
      meta: { type: 'ble', info: { id: result.address, mac: result.address, name: result.name } },
    };
    this.protocolSelected.emit(event);
    this.onProtocolSelected.emit(event);
  }

  /**
   * Merges one sighting into `results` by address: a new device is appended, a known one takes
   * a new name, and a new signal only past the threshold. Says whether anything changed.
   */
  addOrRefreshScanResultList(result: BleScanResult): boolean {
    const index = this.results.findIndex((device) => device.address === result.address);
    if (index < 0) {
      this.results = [...this.results, result];
      return true;
    }
    const known = this.results[index];
    const name = known.name !== result.name;
    const rssi = Math.abs(known.rssi - result.rssi) >= this.rssiUpdateThreshold;
    if (!name && !rssi) return false;
    // The entries are the scanner's own objects: replaced, never changed in place.
    const merged = { ...known, name: result.name, rssi: rssi ? result.rssi : known.rssi };
    this.results = this.results.map((device, at) => (at === index ? merged : device));
    return true;
  }
}
