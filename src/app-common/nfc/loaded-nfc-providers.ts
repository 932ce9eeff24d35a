import { inject, Provider } from '@angular/core';
import { NfcInitResolver, NfcService, ZelkNfcScannerService } from '../../device-com';
import { AppNfcServices } from './app-nfc-services';
import { NFC_PLUGIN } from './nfc-tokens';

const loaded = () => inject(AppNfcServices).loaded;

/**
 * The NFC services for injection, in a lazily loaded route whose loading awaited
 * `AppNfcServices.load()`. Each is the application's one instance.
 */
export function provideLoadedNfcServices(): Provider[] {
  return [
    { provide: NFC_PLUGIN, useFactory: () => loaded().plugin },
    { provide: NfcService, useFactory: () => loaded().nfcService },
    { provide: ZelkNfcScannerService, useFactory: () => loaded().scanner },
    { provide: NfcInitResolver, useFactory: () => loaded().initResolver },
  ];
}
