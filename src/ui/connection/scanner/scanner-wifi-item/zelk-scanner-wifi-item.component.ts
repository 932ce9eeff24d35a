import { Component, EventEmitter, Input, Output } from '@angular/core';

/** An access point of the Wi-Fi scanner or a service of the network scanner, as the list shows it. */
export interface ZelkScannerWifiEntry {
  name?: string;
  SSID?: string;
  host?: string;
  port?: number | string;
  rssi?: number;
  /** The signal in dBm, where the scanner gives no `rssi`. */
  level?: number;
  /** Set for a network service. */
  type?: string;
}

/** Access points and network services, one clickable row each. */
@Component({
  selector: 'zelk-scanner-wifi-item',
  standalone: false,
  template: `
    <ion-list [lines]="lines">
      @for (device of devices; track $index) {
        <ion-item button class="zelk-scanner-wifi-item" [lines]="lines" (click)="onItemClicked.emit(device)">
          <ion-label>
            <b class="zelk-wifi-name">{{ device.name || device.SSID || 'Hidden SSID' }}</b>
            @if (device.host) {
              <br /><small class="zelk-wifi-host">Host: {{ device.host }}&nbsp;</small>
            }
            @if (device.port) {
              <br /><small class="zelk-wifi-port">Port: {{ device.port }}</small>
            }
          </ion-label>
          @if (showSignalStrenght) {
            <zelk-ble-rssi-signal slot="end" [bars]="signalOf(device) | rssiToSignalStrenght"></zelk-ble-rssi-signal>
          }
          @if (device.type) {
            <ion-chip slot="end" class="zelk-wifi-network-chip">Network</ion-chip>
          }
        </ion-item>
      }
    </ion-list>
  `,
})
export class ZelkScannerWifiItemComponent {
  @Input() lines: 'full' | 'inset' | 'none' = 'full';
  // Spelled as the library's users bind it.
  @Input() showSignalStrenght = true;
  @Input() devices: ZelkScannerWifiEntry[] = [];
  @Output() readonly onItemClicked = new EventEmitter<ZelkScannerWifiEntry>();

  signalOf(device: ZelkScannerWifiEntry): number | undefined {
    return device.rssi || device.level;
  }
}
