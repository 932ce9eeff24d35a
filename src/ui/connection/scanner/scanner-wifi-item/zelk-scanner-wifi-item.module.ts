/*
 * Declares and exports the Wi-Fi list component, importing Ionic for its rows and
 * ZelkBleRssiSignalModule for what its signal column uses.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ZelkBleRssiSignalModule } from '../ble-rssi-signal/zelk-ble-rssi-signal.module';
import { ZelkScannerWifiItemComponent } from './zelk-scanner-wifi-item.component';

@NgModule({
  declarations: [ZelkScannerWifiItemComponent],
  imports: [IonicModule, ZelkBleRssiSignalModule],
  exports: [ZelkScannerWifiItemComponent],
})
export class ZelkScannerWifiItemModule {}
