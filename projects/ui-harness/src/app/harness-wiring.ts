import { inject, Provider } from '@angular/core';
import {
  AppNfcServices,
  PLATFORM_SERVICE,
  provideLoadedNfcServices,
  VIRTUAL_NFC_READER,
} from '../../../../src/app-common';
import {
  NativeBleScanner,
  WebBluetoothScanner,
  WifiScannerCordova,
  ZeroConfScannerCordova,
} from '../../../../src/device-com';
import { createZeroConfPlugin, getNativeBlePlugin } from '../../../../src/platform';
import {
  ConnectedZelkResolver,
  MyProtocolFactoryService,
  ProtocolFactoryService,
  UnavailableScanner,
  ZELK_BLE_SCANNER,
  ZELK_CONNECTION_OPTIONS,
  ZELK_NETWORK_SCANNER,
  ZELK_WIFI_SCANNER,
} from '../../../../src/ui';
import { HarnessNfcServices } from './harness-nfc-services';
import { harnessConnectOptions, harnessPlatform } from './harness-platform';

/**
 * On a phone, the plug-in the harness published (its virtual native side); elsewhere the
 * browser's device chooser, as the BLE page expects.
 */
function bleScanner() {
  return inject(PLATFORM_SERVICE).isNative() ? new NativeBleScanner(getNativeBlePlugin()) : new WebBluetoothScanner();
}

function networkScanner() {
  const plugin = createZeroConfPlugin();
  return plugin ? new ZeroConfScannerCordova({}, plugin) : new UnavailableScanner('No network service discovery');
}

/**
 * What the application module will hold once the device screens are wired into it: the played
 * platform, the NFC services, the protocol factory, the three finders and the connect options.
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
  { provide: ProtocolFactoryService, useClass: MyProtocolFactoryService },
  { provide: ZELK_BLE_SCANNER, useFactory: bleScanner },
  { provide: ZELK_WIFI_SCANNER, useFactory: () => new WifiScannerCordova() },
  { provide: ZELK_NETWORK_SCANNER, useFactory: networkScanner },
  { provide: ZELK_CONNECTION_OPTIONS, useFactory: harnessConnectOptions },
  ConnectedZelkResolver,
];
