import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { filter, Subscription } from 'rxjs';
import { AppNfcServices, PLATFORM_SERVICE } from '../../../../src/app-common';
import { createLogger } from '../../../../src/common';
import type { PlatformService } from '../../../../src/platform';
import { Router } from '@angular/router';
import { ConnectionState } from '../../../../src/zelk';
import {
  AppZelkConfigSyncLoaderService,
  CurrentDeviceService,
  MyZelkConnectionService,
  ZelkConnectionStoreService,
} from '../../../../src/ui';
import type { HarnessHost } from './harness-network';

const TAG = 'HarnessComponent';
const log = createLogger(':HarnessComponent');

/**
 * The harness shell: the pages, the virtual NFC reader docked beside them, every touch of a Zelk
 * handed to the connection service, and every connection remembered, as a host page does.
 */
@Component({
  selector: 'harness-root',
  standalone: false,
  template: `
    <ion-app [class.with-nfc-dock]="dock.docked">
      <ion-split-pane contentId="harness-main" when="md">
        <ion-menu contentId="harness-main" type="overlay">
          <ion-content>
            @if (hasZelk) {
              <zelk-control-menu
                backgroundColor="primary"
                buttonsColor="secondary"
                (selectDeviceClick)="selectDevice()"
              ></zelk-control-menu>
              <hr />
            }
            <ion-list id="harness-links">
              @for (link of links; track link.path) {
                <ion-item [routerLink]="link.path" [detail]="false">{{ link.title }}</ion-item>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="harness-main"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
    <app-virtual-nfc-dock #dock></app-virtual-nfc-dock>
  `,
  styles: [
    ':host { --virtual-nfc-dock-width: 360px; } ion-app.with-nfc-dock { right: var(--virtual-nfc-dock-width); }',
  ],
})
export class HarnessComponent implements OnInit, OnDestroy {
  readonly links = [
    { path: '/connect', title: 'Connection description' },
    { path: '/connect/ble', title: 'BLE' },
    { path: '/connect/nfc', title: 'NFC' },
    { path: '/connect/mqtt', title: 'MQTT' },
    { path: '/connect/socket', title: 'Network' },
    { path: '/device', title: 'Device' },
    { path: '/remembered', title: 'Remembered devices' },
  ];
  hasZelk = false;
  private readonly subscriptions = new Subscription();
  /** Remembering runs going on, and those ended: a test waits for the device's reads to end. */
  private remembering = 0;
  private remembered = 0;

  constructor(
    private readonly connection: MyZelkConnectionService,
    private readonly currentDevice: CurrentDeviceService,
    private readonly router: Router,
    private readonly store: ZelkConnectionStoreService,
    // Created with the shell, so that it drains the requested keys from the start.
    _loader: AppZelkConfigSyncLoaderService,
    private readonly nfcServices: AppNfcServices,
    @Inject(PLATFORM_SERVICE) private readonly platform: PlatformService,
  ) {}

  ngOnInit(): void {
    this.subscriptions.add(
      this.currentDevice.zelkOrUndefinedChangedWithLastValue.subscribe((zelk) => (this.hasZelk = !!zelk)),
    );
    const touches = this.connection.nfcDiscovered.subscribe(({ tag, options }) => {
      // The NFC connect page hands its own contacts on.
      if (this.router.url.startsWith('/connect/nfc')) return;
      this.connection
        .connectWithNfcTag(tag, options)
        .catch((error: unknown) => log.warn(TAG, 'Tag connection refused', (error as Error)?.message));
    });
    this.subscriptions.add(touches);
    this.subscriptions.add(
      this.currentDevice.connectionState
        .pipe(filter(({ newState }) => newState === ConnectionState.CONNECTED))
        .subscribe(() => this.remember()),
    );
    this.listen().catch((error: unknown) => log.warn(TAG, 'NFC listening failed', error));
    this.exposeRemembered();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Forgets the current Zelk and opens the connect page, as the application's side menu does. */
  async selectDevice(): Promise<void> {
    await this.currentDevice.remove();
    await this.router.navigateByUrl('/connect');
  }

  private remember(): void {
    this.remembering++;
    this.store
      .storeCurrentZelkConnectionInfo()
      .catch((error: unknown) => log.warn(TAG, 'Connection not remembered', (error as Error)?.message))
      .finally(() => {
        this.remembering--;
        this.remembered++;
      });
  }

  /** Which secret fields each remembered link holds now, by name only: a test's view of the store. */
  private exposeRemembered(): void {
    const host = globalThis as HarnessHost;
    if (!host.uiHarness) return;
    host.uiHarness.rememberRuns = () => ({ running: this.remembering, ended: this.remembered });
    host.uiHarness.rememberedSecretFields = () =>
      this.store.items.map(({ connection }) => ({
        type: connection.type,
        fields: Object.entries((connection.info ?? {}) as Record<string, unknown>)
          .filter(
            ([field, value]) =>
              (field === 'password' || field === 'netkey') && typeof value === 'string' && value !== '',
          )
          .map(([field]) => field),
      }));
  }

  /** Outside Android the product's passport page starts the tag listener: here the harness does. */
  private async listen(): Promise<void> {
    await this.connection.listenToNfcTaps();
    if (!this.platform.isAndroid()) await (await this.nfcServices.load()).nfcService.setupTagDiscoveredListenerOnce();
  }
}
