import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { VirtualNfcPanelComponent } from './virtual-nfc-panel.component';

/** The panel shows the reader it is given; without one (on a phone) it stays empty. */
@NgModule({
  declarations: [VirtualNfcPanelComponent],
  imports: [CommonModule, IonicModule],
  exports: [VirtualNfcPanelComponent],
})
export class VirtualNfcPanelModule {}
