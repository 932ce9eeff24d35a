import { inject, NgModule, Provider } from '@angular/core';
import { PLATFORM_SERVICE } from '../app-common';
import { createBlePlugin } from '../app-theme';
import { NativeBleScanner, WebBluetoothScanner, WifiScannerCordova, ZeroConfScannerCordova } from '../device-com';
import { createZeroConfPlugin } from '../platform';
import type { ZelkScanner } from '../zelk';
import {
  ExecuteZelkActionModule,
  MyProtocolFactoryService,
  ProtocolFactoryService,
  RegisterProtocolsMethod,
  UnavailableScanner,
  ZELK_BLE_SCANNER,
  ZELK_CONNECTION_OPTIONS,
  ZELK_NETWORK_SCANNER,
  ZELK_WIFI_SCANNER,
  ZelkConnectionOptions,
  ZelkInfoResolverModule,
} from '../ui';

export const WIFI_SCANNER_UNAVAILABLE = 'Wi-Fi scanning is only available in the native app';
export const NETWORK_SCANNER_UNAVAILABLE = 'Network scanning is only available in the native app';

/**
 * How this application connects a Zelk. It holds no key material: an announced session brings
 * its own keys, and the Wi-Fi and relay keys are build settings of the protocol factory.
 */
export const APP_CONNECTION_OPTIONS: ZelkConnectionOptions = {
  // No pairing over NFC: nothing in this application uses a paired session.
  nfcPairing: false,
  // The side menu shows who is logged in from the first moment.
  refreshSessionState: true,
  // A device stays on the link it was reached with.
  switchProtocol: false,
  // The tag's NDEF message for an NFC link, the device's own resources otherwise.
  registerProtocolsMethod: RegisterProtocolsMethod.NDEF_OR_SERVICE,
};

/** The phone's native BLE inside the native app; elsewhere the browser's device chooser. */
function bleScanner(): ZelkScanner {
  return inject(PLATFORM_SERVICE).isNative() ? new NativeBleScanner(createBlePlugin()) : new WebBluetoothScanner();
}

function wifiScanner(): ZelkScanner {
  return inject(PLATFORM_SERVICE).isNative()
    ? new WifiScannerCordova()
    : new UnavailableScanner(WIFI_SCANNER_UNAVAILABLE);
}

function networkScanner(): ZelkScanner {
  const plugin = inject(PLATFORM_SERVICE).isNative() ? createZeroConfPlugin() : null;
  return plugin ? new ZeroConfScannerCordova({}, plugin) : new UnavailableScanner(NETWORK_SCANNER_UNAVAILABLE);
}

/** What the device library needs from the application's root injector. */
export const APP_DEVICE_PROVIDERS: Provider[] = [
  { provide: ProtocolFactoryService, useClass: MyProtocolFactoryService },
  { provide: ZELK_BLE_SCANNER, useFactory: bleScanner },
  { provide: ZELK_WIFI_SCANNER, useFactory: wifiScanner },
  { provide: ZELK_NETWORK_SCANNER, useFactory: networkScanner },
  { provide: ZELK_CONNECTION_OPTIONS, useValue: APP_CONNECTION_OPTIONS },
];

/** The device chain at the root: imported once by the application module (and the UI harness). */
@NgModule({
  imports: [ExecuteZelkActionModule.forRoot(), ZelkInfoResolverModule.forRoot()],
  providers: APP_DEVICE_PROVIDERS,
})
export class AppDeviceModule {}
