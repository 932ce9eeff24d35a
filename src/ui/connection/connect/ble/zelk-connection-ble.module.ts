/*
 * Bundles the two BLE connection components, so that a module importing this one can place both in
 * its templates. The two scanner modules serve these components' own templates and are not
 * exported again; an importer that needs them lists them itself.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ErrorItemModule } from '../../../../app-common';
import { ZelkScannerBleModule, ZelkScannerWebBluetoothModule } from '../../scanner';
import { ZelkConnectionBleScannerComponent } from './zelk-connection-ble-scanner.component';
import { ZelkConnectionBleComponent } from './zelk-connection-ble.component';

@NgModule({
  declarations: [ZelkConnectionBleComponent, ZelkConnectionBleScannerComponent],
  imports: [IonicModule, TranslatePipe, ErrorItemModule, ZelkScannerBleModule, ZelkScannerWebBluetoothModule],
  exports: [ZelkConnectionBleComponent, ZelkConnectionBleScannerComponent],
})
export class ZelkConnectionBleModule {}
