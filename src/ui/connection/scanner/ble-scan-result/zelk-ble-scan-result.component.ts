/*
 * Lists the devices its parent passes in and reports a clicked one back through `onItemClicked`.
 * It neither scans, sorts nor filters: rows appear in the order of the array. Rows are tracked by
 * address, so a new array with a fresh reading for a known address updates that row instead of
 * building another.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { BleScanResult } from '../../../../platform';

/** The BLE devices found, one clickable row each; nothing at all while there is none. */
@Component({
  selector: 'zelk-ble-scan-result',
  standalone: false,
  template: `
    @if (devices.length) {
      <ion-list [lines]="lines">
        @for (device of devices; track device.address) {
          <ion-item button class="zelk-ble-scan-result-item" [lines]="lines" (click)="onItemClicked.emit(device)">
            <ion-label>
              <b class="zelk-ble-device-name">{{ device.name }}</b>
              @if (showMacAddress) {
                <br /><small class="zelk-ble-device-address">{{ device.address }}</small>
              }
            </ion-label>
            @if (showSignalStrenght) {
              <zelk-ble-rssi-signal slot="end" [bars]="device.rssi | rssiToSignalStrenght"></zelk-ble-rssi-signal>
            }
          </ion-item>
        }
      </ion-list>
    }
  `,
})
export class ZelkBleScanResultComponent {
  @Input() lines: 'full' | 'inset' | 'none' = 'full';
  @Input() showMacAddress = false;
  // Spelled as the library's users bind it.
  @Input() showSignalStrenght = true;
  /**
   * Must be an array, as the template reads its length; addresses should be unique, being the row
   * keys.
   */
  @Input() devices: BleScanResult[] = [];
  /**
   * Emits the very object from `devices`, not a copy.
   */
  @Output() readonly onItemClicked = new EventEmitter<BleScanResult>();
}
