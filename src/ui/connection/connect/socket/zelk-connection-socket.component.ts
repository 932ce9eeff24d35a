/*
 * Merges the results of two scanners into one list and turns a clicked line, or the host form's
 * choice, into a protocolSelected event. The constructor subscribes to both scanners; from then on
 * their streams alone drive the list and the scanning flag, while the start, stop and refresh
 * methods just call the scanners and do not touch either. Failures of those calls come together in
 * the error field. Updates from scanners run inside Angular's zone, so the view follows even when
 * a callback arrives from outside it.
 */
import { Component, EventEmitter, Inject, NgZone, OnDestroy, Output } from '@angular/core';
import { combineLatest, Subscription } from 'rxjs';
import { PLATFORM_SERVICE, toError } from '../../../../app-common';
import type { WifiScanResult, ZeroConfService } from '../../../../device-com';
import type { PlatformService } from '../../../../platform';
import { type ProtocolSelectedEvent, ZELK_NETWORK_SCANNER, ZELK_WIFI_SCANNER, type ZelkScanner } from '../../../core';
import type { RefresherEvent } from '../ble/zelk-connection-ble.component';
import type { ZelkScannerWifiEntry } from '../../scanner';
import { ConnectPageError } from '../connect-page-error';

/** The name a Zelk gives its own access point ends so. */
const ZELK_ACCESS_POINT = /_[0-9a-f]{5}$/i;

/** The Zelk's own address and port on its access point. */
const ACCESS_POINT_URL = 'tcp://192.168.4.1:2000';

/**
 * The type check covers scan results that carry no name. 'Lab_00000' passes; 'Zelk_123456' fails,
 * because the character before its last five is '1' and not an underscore. The pattern has no
 * global flag, so test() keeps no position between calls.
 */
export function isZelkAccessPoint(accessPoint: Pick<WifiScanResult, 'SSID'>): boolean {
  return typeof accessPoint.SSID === 'string' && ZELK_ACCESS_POINT.test(accessPoint.SSID);
}

/** One line of the list: a network service or a Zelk's access point. */
export type SocketScanEntry = ZeroConfService | WifiScanResult;

/**
 * The network connect page: the host form, and inside the native application the Zelks found on
 * the local network and the Zelks' own access points. Scans run only when the user starts them.
 */
@Component({
  selector: 'zelk-connection-socket',
  standalone: false,
  template: `
    @if (scanning) {
      <ion-progress-bar type="indeterminate"></ion-progress-bar>
    }
    <ion-card>
      <ion-card-content>
        <zelk-connection-socket-form (protocolSelected)="protocolSelected.emit($event)"></zelk-connection-socket-form>
      </ion-card-content>
    </ion-card>
    <ion-refresher slot="fixed" [pullMin]="120" (ionRefresh)="refreshScan($event)">
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
    <app-error-item [error]="error"></app-error-item>
    @if (isScannerAvailable) {
      @if (!devicesSnapshot.length && !scanning) {
        <div class="zelk-socket-start-prompt ion-text-center">
          <ion-icon class="zelk-socket-start-prompt-icon" name="list-outline"></ion-icon>
          <p>{{ 'zelk.ui.scanner.socket.start-scan-info' | translate }}</p>
        </div>
      } @else {
        <zelk-scanner-wifi-item
          [devices]="devicesSnapshot"
          (onItemClicked)="onItemClicked($event)"
        ></zelk-scanner-wifi-item>
        <div class="zelk-socket-list-end"></div>
      }
    } @else {
      <p class="zelk-socket-browser-warning ion-text-center ion-padding">
        {{ 'zelk.ui.scanner.socket.scanner-not-available-in-browser-warning' | translate }}
      </p>
    }
    <ion-fab vertical="bottom" horizontal="end" slot="fixed">
      @if (scanning) {
        <ion-fab-button id="BtnStopScan" (click)="stopScan()">
          <ion-icon name="pause"></ion-icon>
        </ion-fab-button>
      } @else {
        <ion-fab-button id="BtnStartScan" [disabled]="!isScannerAvailable" (click)="startScan()">
          <ion-icon name="search"></ion-icon>
        </ion-fab-button>
      }
    </ion-fab>
  `,
  styles: `
    .zelk-socket-start-prompt-icon {
      font-size: 96px;
      color: var(--ion-color-medium);
    }
    .zelk-socket-list-end {
      min-height: 60px;
    }
  `,
})
export class ZelkConnectionSocketComponent implements OnDestroy {
  @Output() readonly protocolSelected = new EventEmitter<ProtocolSelectedEvent>();

  /**
   * Fixed when the page is built. It picks the list or the browser warning, enables the start
   * button and lets stopScan through.
   */
  readonly isScannerAvailable: boolean;
  /** Either scanner scans. */
  scanning = false;
  /**
   * Replaced as a whole and not changed in place; its length also decides between the start prompt
   * and the list.
   */
  devicesSnapshot: SocketScanEntry[] = [];
  /**
   * Stays on screen until startScan clears it or a newer failure replaces it.
   */
  error?: Error;
  /**
   * The last delivery of each source is kept apart, so that a new one from either can be joined
   * with what the other sent before.
   */
  private services: ZeroConfService[] = [];
  private accessPoints: WifiScanResult[] = [];
  private readonly subscriptions = new Subscription();

  constructor(
    @Inject(PLATFORM_SERVICE) platform: PlatformService,
    private readonly zone: NgZone,
    @Inject(ZELK_WIFI_SCANNER) private readonly wifiScanner: ZelkScanner<WifiScanResult>,
    @Inject(ZELK_NETWORK_SCANNER) private readonly networkScanner: ZelkScanner<ZeroConfService>,
  ) {
    this.isScannerAvailable = platform.isNative();
    // combineLatest waits until both scanners have reported once; until then scanning keeps its
    // initial false. Afterwards a change in either is enough to work out the flag again.
    this.subscriptions.add(
      combineLatest([networkScanner.scanning, wifiScanner.scanning]).subscribe(([network, wifi]) =>
        zone.run(() => (this.scanning = network || wifi)),
      ),
    );
    this.subscriptions.add(
      networkScanner.results.subscribe((list) => {
        this.services = list;
        this.rebuild();
      }),
    );
    this.subscriptions.add(
      wifiScanner.results.subscribe((list) => {
        // Foreign access points are dropped before they are stored, so each one in the list has a
        // name ending in the Zelk pattern.
        this.accessPoints = list.filter(isZelkAccessPoint);
        this.rebuild();
      }),
    );
  }

  ngOnDestroy(): void {
    // Ends the listening and leaves a running scan as it is; nothing here stops the scanners.
    this.subscriptions.unsubscribe();
  }

  /** The list's lines are this page's entries. */
  onItemClicked(entry: ZelkScannerWifiEntry): void {
    // A name that passed the filter is not empty, so a filled SSID marks an access point; a
    // network service has no such field.
    if (entry.SSID) this.onInfraItemClicked(entry as WifiScanResult);
    else this.onNetworkItemClicked(entry as ZeroConfService);
  }

  onNetworkItemClicked(service: ZeroConfService): void {
    const address = service.ipv4Addresses?.[0];
    if (!address) {
      this.error = ConnectPageError.noIpAddress();
      return;
    }
    this.protocolSelected.emit({ meta: { type: 'socket', info: { url: `tcp://${address}:${service.port}` } } });
  }

  /** The Wi-Fi key is asked for when the link is built. */
  onInfraItemClicked(accessPoint: WifiScanResult): void {
    const ssid = accessPoint.SSID;
    this.protocolSelected.emit({
      meta: { type: 'wifi', info: { ssid, name: ssid, url: ACCESS_POINT_URL, algorithm: 'WPA' } },
    });
  }

  startScan(): void {
    // Cleared before the scanners are called. Their failures arrive later through promises, so a
    // new one is not wiped out here.
    this.error = undefined;
    this.refreshNetwork();
    this.refreshWifi();
  }

  stopScan(): void {
    // Without a native scanner neither is called, so no failure can appear next to the browser
    // warning.
    if (!this.isScannerAvailable) return;
    this.networkScanner.stop().catch((failure: unknown) => this.show(failure));
    this.wifiScanner.stop().catch((failure: unknown) => this.show(failure));
  }

  /** Each scanner orders its own stop and the start that follows it. */
  refreshScan(event: RefresherEvent): void {
    // Closes the pull indicator without waiting for the scanners; the progress bar shows the scan
    // from here on.
    event.target.complete();
    this.networkScanner.stop().catch((failure: unknown) => this.show(failure));
    this.wifiScanner.stop().catch((failure: unknown) => this.show(failure));
    this.refreshNetwork();
    this.refreshWifi();
  }

  refreshNetwork(): void {
    // Each start catches its own failure, so one scanner refusing does not keep the other from
    // running, and no rejection is left unhandled.
    this.networkScanner.start().catch((failure: unknown) => this.show(failure));
  }

  refreshWifi(): void {
    this.wifiScanner.start().catch((failure: unknown) => this.show(failure));
  }

  /** Network services first, then access points; one new list, so the view sees it whole. */
  private rebuild(): void {
    this.zone.run(() => (this.devicesSnapshot = [...this.services, ...this.accessPoints]));
  }

  private show(failure: unknown): void {
    this.zone.run(() => (this.error = toError(failure)));
  }
}
