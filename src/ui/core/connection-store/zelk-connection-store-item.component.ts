/*
 * Shows one remembered link as a card and reports what the user does with it. The parent supplies
 * the entry through `item`, and the card's second line comes from storedConnectionLine. The two
 * actions take different routes: choosing the card emits the entry to the parent, while removing
 * it goes straight to the store. The card keeps no state of its own, so it disappears only when
 * the parent stops rendering it.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { ProtocolMeta } from '../protocol';
import type { StoredZelkConnection } from './stored-zelk-connection';
import { ZelkConnectionStoreService } from './zelk-connection-store.service';

/** The one line a link type adds to its card: where the link leads. */
export function storedConnectionLine(connection: ProtocolMeta): string | undefined {
  // Checking the type narrows `info` to that link's fields. For wifi the network name is shown
  // although the description may also hold a URL; a type not listed, such as nfc, gets no line.
  switch (connection.type) {
    case 'mqtt':
      return connection.info.endpoint;
    case 'ble':
      return connection.info.mac;
    case 'socket':
    case 'websocket':
      return connection.info.url;
    case 'wifi':
      return connection.info.ssid;
    default:
      return undefined;
  }
}

/** A remembered link as a card: a click connects it, the close button forgets it. */
@Component({
  selector: 'zelk-connection-store-item',
  standalone: false,
  template: `
    @if (item) {
      <ion-card class="zelk-connection-store-item" button (click)="connect()">
        <ion-card-header>
          <ion-card-title class="zelk-connection-store-item-title">
            <span class="zelk-connection-store-item-app-name">{{ item.config.appName }}</span>
            <ion-button
              class="zelk-connection-store-item-remove"
              color="danger"
              fill="clear"
              size="small"
              aria-label="Remove"
              (click)="$event.stopPropagation(); remove()"
            >
              <ion-icon slot="icon-only" name="close"></ion-icon>
            </ion-button>
          </ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <div class="zelk-connection-store-item-line">
            <ion-icon color="primary" name="hardware-chip-outline"></ion-icon>
            <span class="zelk-connection-store-item-serial-number">{{ item.config.serialNumber }}</span>
            <ion-badge class="zelk-connection-store-item-type">{{ item.connection.type }}</ion-badge>
          </div>
          @if (line; as shown) {
            <div class="zelk-connection-store-item-line">
              <ion-icon color="primary" name="link-outline"></ion-icon>
              <span class="zelk-connection-store-item-link">{{ shown }}</span>
            </div>
          }
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: [
    `
      .zelk-connection-store-item {
        cursor: pointer;
      }
      .zelk-connection-store-item-title {
        display: flex;
        align-items: center;
        justify-content: space-between;
      }
      .zelk-connection-store-item-line {
        display: flex;
        align-items: center;
        gap: 8px;
        font-size: 0.9em;
        opacity: 0.7;
      }
      .zelk-connection-store-item-line ion-badge {
        margin-left: auto;
      }
    `,
  ],
})
export class ZelkConnectionStoreItemComponent {
  /**
   * Unset until the parent binds it; meanwhile the template renders nothing and both actions do
   * nothing.
   */
  @Input() item?: StoredZelkConnection;
  /**
   * Carries the whole entry out; opening the link is left to the listener.
   */
  @Output() readonly selected = new EventEmitter<StoredZelkConnection>();

  constructor(private readonly store: ZelkConnectionStoreService) {}

  /**
   * An undefined or empty result makes the template leave out the whole link row, icon included.
   */
  get line(): string | undefined {
    return this.item ? storedConnectionLine(this.item.connection) : undefined;
  }

  connect(): void {
    if (this.item) this.selected.emit(this.item);
  }

  /**
   * The close button lies inside the clickable card, so the template stops the click's propagation
   * before calling this; otherwise the same click would bubble up and run connect() as well.
   */
  remove(): void {
    if (this.item) this.store.remove(this.item);
  }
}
