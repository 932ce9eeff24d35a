/*
 * Declares and exports the signal bars together with the pipe whose result the scan list binds to
 * `bars`.
 */
import { NgModule } from '@angular/core';
import { RssiToSignalStrengthPipe } from '../rssi-to-signal-strength.pipe';
import { ZelkBleRssiSignalComponent } from './zelk-ble-rssi-signal.component';

@NgModule({
  declarations: [ZelkBleRssiSignalComponent, RssiToSignalStrengthPipe],
  exports: [ZelkBleRssiSignalComponent, RssiToSignalStrengthPipe],
})
export class ZelkBleRssiSignalModule {}
