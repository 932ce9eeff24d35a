import { NgModule, NgZone, Provider } from '@angular/core';

import { NfcInitResolver, NfcService, ZelkNfcScannerService } from '../../device-com';
import {
  createNfcPlugin,
  installVirtualNfcControls,
  NfcPlugin,
  VirtualNfcReader,
  createPlatformService,
  PlatformService,
} from '../../platform';
import { NFC_PLUGIN, PLATFORM_SERVICE } from './nfc-tokens';

function nfcPluginFactory(zone: NgZone): NfcPlugin {
  const nfc = createNfcPlugin();
  // Browser tests drive the virtual reader from outside Angular: bring their events back in.
  if (nfc instanceof VirtualNfcReader) installVirtualNfcControls(nfc, undefined, (action) => zone.run(action));
  return nfc;
}

export const NFC_PROVIDERS: Provider[] = [
  { provide: PLATFORM_SERVICE, useFactory: () => createPlatformService() },
  { provide: NFC_PLUGIN, useFactory: nfcPluginFactory, deps: [NgZone] },
  {
    provide: VirtualNfcReader,
    useFactory: (nfc: NfcPlugin) => (nfc instanceof VirtualNfcReader ? nfc : null),
    deps: [NFC_PLUGIN],
  },
  {
    provide: NfcService,
    useFactory: (nfc: NfcPlugin, platform: PlatformService) => new NfcService(nfc, platform),
    deps: [NFC_PLUGIN, PLATFORM_SERVICE],
  },
  {
    provide: ZelkNfcScannerService,
    useFactory: (nfc: NfcService, platform: PlatformService) => new ZelkNfcScannerService(nfc, platform),
    deps: [NfcService, PLATFORM_SERVICE],
  },
  {
    provide: NfcInitResolver,
    useFactory: (platform: PlatformService, scanner: ZelkNfcScannerService) => new NfcInitResolver(platform, scanner),
    deps: [PLATFORM_SERVICE, ZelkNfcScannerService],
  },
];

/** Imported once by the application module: one NFC service for the whole application. */
@NgModule({ providers: NFC_PROVIDERS })
export class NfcServicesModule {}
