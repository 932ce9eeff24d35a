import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppNfcServices, PLATFORM_SERVICE } from '../../../../src/app-common';
import { createLogger } from '../../../../src/common';
import type { PlatformService } from '../../../../src/platform';
import { MyZelkConnectionService } from '../../../../src/ui';

const TAG = 'HarnessComponent';
const log = createLogger(':HarnessComponent');

/**
 * The harness shell: the pages, the virtual NFC reader docked beside them, and every touch of a
 * Zelk handed to the connection service as a host page does.
 */
@Component({
  selector: 'harness-root',
  standalone: false,
  template: `
    <ion-app [class.with-nfc-dock]="dock.docked">
      <ion-router-outlet></ion-router-outlet>
    </ion-app>
    <app-virtual-nfc-dock #dock></app-virtual-nfc-dock>
  `,
  styles: [
    ':host { --virtual-nfc-dock-width: 360px; } ion-app.with-nfc-dock { right: var(--virtual-nfc-dock-width); }',
  ],
})
export class HarnessComponent implements OnInit, OnDestroy {
  private touches?: Subscription;

  constructor(
    private readonly connection: MyZelkConnectionService,
    private readonly nfcServices: AppNfcServices,
    @Inject(PLATFORM_SERVICE) private readonly platform: PlatformService,
  ) {}

  ngOnInit(): void {
    this.touches = this.connection.nfcDiscovered.subscribe(({ tag, options }) => {
      this.connection
        .connectWithNfcTag(tag, options)
        .catch((error: unknown) => log.warn(TAG, 'Tag connection refused', (error as Error)?.message));
    });
    this.listen().catch((error: unknown) => log.warn(TAG, 'NFC listening failed', error));
  }

  ngOnDestroy(): void {
    this.touches?.unsubscribe();
  }

  /** Outside Android the product's passport page starts the tag listener: here the harness does. */
  private async listen(): Promise<void> {
    await this.connection.listenToNfcTaps();
    if (!this.platform.isAndroid()) await (await this.nfcServices.load()).nfcService.setupTagDiscoveredListenerOnce();
  }
}
