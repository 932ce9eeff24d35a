import { CommonModule } from '@angular/common';
import { inject, NgModule, provideAppInitializer } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { createLogger } from '../../common';
import { VirtualNfcReader } from '../../platform';
import { VirtualNfcPanelModule } from '../../platform/nfc/panel';
import { VirtualNfcDockComponent } from './virtual-nfc-dock.component';

const log = createLogger(':VirtualNfcDockModule');

/**
 * Puts the specimen passports and a virtual Zelk in the virtual reader; loaded apart, as a phone
 * never needs them. The passports come first, the device after them.
 */
function registerSpecimens(): void {
  const reader = inject(VirtualNfcReader, { optional: true });
  if (!reader) return;
  import('../../platform/nfc/virtual-passport')
    .then(({ registerPassportSpecimens }) => registerPassportSpecimens(reader.registry))
    .then(() => import('../../platform/virtual-zelk'))
    .then(({ registerVirtualZelkTag }) => registerVirtualZelkTag(reader.registry))
    .catch((error: unknown) => log.warn('VirtualNfcDockModule', 'The virtual tags did not load', error));
}

@NgModule({
  declarations: [VirtualNfcDockComponent],
  imports: [CommonModule, IonicModule, VirtualNfcPanelModule],
  exports: [VirtualNfcDockComponent],
  providers: [provideAppInitializer(registerSpecimens)],
})
export class VirtualNfcDockModule {}
