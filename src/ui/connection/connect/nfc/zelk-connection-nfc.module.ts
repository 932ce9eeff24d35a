/*
 * Makes the NFC connect page available to other modules; its template needs only Ionic elements
 * and the translate pipe.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ZelkConnectionNfcComponent } from './zelk-connection-nfc.component';

@NgModule({
  declarations: [ZelkConnectionNfcComponent],
  imports: [IonicModule, TranslatePipe],
  exports: [ZelkConnectionNfcComponent],
})
export class ZelkConnectionNfcModule {}
