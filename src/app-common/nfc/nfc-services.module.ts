import { inject, NgModule, provideAppInitializer, Provider } from '@angular/core';

import { createLogger } from '../../common';
import { createPlatformService } from '../../platform';
import { AppNfcServices } from './app-nfc-services';
import { PLATFORM_SERVICE, VIRTUAL_NFC_READER } from './nfc-tokens';

const log = createLogger(':NfcServicesModule');

export const NFC_PROVIDERS: Provider[] = [
  { provide: PLATFORM_SERVICE, useFactory: () => createPlatformService() },
  AppNfcServices,
  {
    provide: VIRTUAL_NFC_READER,
    useFactory: () =>
      inject(AppNfcServices)
        .load()
        .then((set) => set.virtualReader),
  },
];

/** Starts building the NFC services at start-up, without holding the start-up back. */
function startLoading(): void {
  inject(AppNfcServices)
    .load()
    .catch((error: unknown) => log.warn('NfcServicesModule', 'The NFC services did not load', error));
}

/** Imported once by the application module: one set of NFC services for the whole application. */
@NgModule({ providers: [...NFC_PROVIDERS, provideAppInitializer(startLoading)] })
export class NfcServicesModule {}
