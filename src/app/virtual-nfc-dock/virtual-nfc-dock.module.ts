import { CommonModule } from '@angular/common';
import { inject, NgModule, provideAppInitializer } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { VIRTUAL_NFC_READER } from '../../app-common';
import { createLogger } from '../../common';
import { VirtualNfcPanelModule } from '../../platform/nfc/panel';
import { VirtualNfcDockComponent } from './virtual-nfc-dock.component';

const log = createLogger(':VirtualNfcDockModule');

/**
 * Puts the specimen passports and a virtual Zelk in the virtual reader; loaded apart, as a phone
 * never needs them. The passports come first, the device after them.
 */
function registerSpecimens(): void {
  inject(VIRTUAL_NFC_READER, { optional: true })
    ?.then(async (reader) => {
      if (!reader) return;
      const { registerPassportSpecimens } = await import('../../platform/nfc/virtual-passport');
      registerPassportSpecimens(reader.registry);
      const { registerVirtualZelkTag } = await import('../../platform/virtual-zelk');
      registerVirtualZelkTag(reader.registry);
    })
    .catch((error: unknown) => log.warn('VirtualNfcDockModule', 'The virtual tags did not load', error));
}

@NgModule({
  declarations: [VirtualNfcDockComponent],
  imports: [CommonModule, IonicModule, VirtualNfcPanelModule],
  exports: [VirtualNfcDockComponent],
  providers: [provideAppInitializer(registerSpecimens)],
})
export class VirtualNfcDockModule {}
