import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { ZelkBleRssiSignalModule } from '../ble-rssi-signal/zelk-ble-rssi-signal.module';
import { ZelkBleScanResultComponent } from '../ble-scan-result/zelk-ble-scan-result.component';
import { ZelkScannerBleComponent } from './zelk-scanner-ble.component';

/** The BLE scan list and the list of results it shows. */
@NgModule({
  declarations: [ZelkBleScanResultComponent, ZelkScannerBleComponent],
  imports: [CommonModule, IonicModule, ZelkBleRssiSignalModule],
  exports: [ZelkBleScanResultComponent, ZelkScannerBleComponent],
})
export class ZelkScannerBleModule {}
