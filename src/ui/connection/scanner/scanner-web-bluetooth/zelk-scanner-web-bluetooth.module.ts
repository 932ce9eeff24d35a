/*
 * Declares and exports the Web Bluetooth scanner component, importing Ionic for its button and
 * progress bar and ErrorItemModule for its error line.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ErrorItemModule } from '../../../../app-common';
import { ZelkScannerWebBluetoothComponent } from './zelk-scanner-web-bluetooth.component';

@NgModule({
  declarations: [ZelkScannerWebBluetoothComponent],
  imports: [IonicModule, ErrorItemModule],
  exports: [ZelkScannerWebBluetoothComponent],
})
export class ZelkScannerWebBluetoothModule {}
