import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { toError } from '../../../../src/app-common';
import { createLogger } from '../../../../src/common';
import { MyZelkConnectionService, type ProtocolSelectedEvent } from '../../../../src/ui';

const TAG = 'HarnessLinkPage';
const log = createLogger(':HarnessLinkPage');

/** The connect pages the routes name. */
export type HarnessLinkPage = 'ble' | 'nfc' | 'mqtt' | 'socket';

/**
 * One of the library's connect pages, whose selections go to the connection service as a host
 * page hands them on: an NFC contact as a tag connection with what the device announced.
 */
@Component({
  selector: 'harness-link-page',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Connect over {{ page }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @switch (page) {
        @case ('ble') {
          <zelk-connection-ble (protocolSelected)="connect($event)"></zelk-connection-ble>
        }
        @case ('nfc') {
          <zelk-connection-nfc (protocolSelected)="connect($event)"></zelk-connection-nfc>
        }
        @case ('mqtt') {
          <zelk-connection-mqtt-form (protocolSelected)="connect($event)"></zelk-connection-mqtt-form>
        }
        @case ('socket') {
          <zelk-connection-socket (protocolSelected)="connect($event)"></zelk-connection-socket>
        }
      }
    </ion-content>
  `,
})
export class LinkPageComponent {
  readonly page: HarnessLinkPage;

  constructor(
    private readonly connection: MyZelkConnectionService,
    route: ActivatedRoute,
  ) {
    this.page = route.snapshot.data['page'] as HarnessLinkPage;
  }

  /** The run goes on under the loader, which shows its failure. */
  connect({ meta }: ProtocolSelectedEvent): void {
    if (meta.type !== 'nfc') {
      this.connection.connectWithLoader(meta);
      return;
    }
    const { tag, zelk } = meta.info;
    if (!tag) return;
    // An announcement carries the device's state: the service turns it into the connection's options.
    const done = zelk ? this.connection.onZelkDeviceDiscovered({ tag, zelk }) : this.connection.connectWithNfcTag(tag);
    done.catch((error: unknown) => log.warn(TAG, 'Tag connection refused', toError(error).message));
  }
}
