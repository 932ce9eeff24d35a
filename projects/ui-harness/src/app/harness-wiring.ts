import { inject, Provider } from '@angular/core';
import {
  AppNfcServices,
  PLATFORM_SERVICE,
  provideLoadedNfcServices,
  VIRTUAL_NFC_READER,
} from '../../../../src/app-common';
import { ZELK_CONNECTION_OPTIONS } from '../../../../src/ui';
import { HarnessNfcServices } from './harness-nfc-services';
import { harnessConnectOptions, harnessPlatform } from './harness-platform';

/**
 * What the harness puts over the product's device module: the played platform, the NFC services
 * over the virtual reader, and the connect options a test names.
 */
export const HARNESS_PROVIDERS: Provider[] = [
  { provide: PLATFORM_SERVICE, useFactory: harnessPlatform },
  { provide: AppNfcServices, useClass: HarnessNfcServices },
  {
    provide: VIRTUAL_NFC_READER,
    useFactory: () =>
      inject(AppNfcServices)
        .load()
        .then((set) => set.virtualReader),
  },
  ...provideLoadedNfcServices(),
  { provide: ZELK_CONNECTION_OPTIONS, useFactory: harnessConnectOptions },
];
