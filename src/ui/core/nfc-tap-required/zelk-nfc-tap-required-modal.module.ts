/*
 * Declares the modal component together with the Ionic elements and translate pipe its template
 * needs, and is imported alongside it by the modal's loader.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ZelkNfcTapRequiredModalComponent } from './zelk-nfc-tap-required-modal.component';

@NgModule({
  declarations: [ZelkNfcTapRequiredModalComponent],
  imports: [IonicModule, TranslatePipe],
  exports: [ZelkNfcTapRequiredModalComponent],
})
export class ZelkNfcTapRequiredModalModule {}
