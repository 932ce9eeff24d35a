import { Provider } from '@angular/core';
import { NativeBleScanner } from '../../device-com';
import { BleShell, NativeBridge, publishVorlixBle, VorlixBleCordovaPlugin, VorlixBlePlugin } from '../../platform';
import { ZELK_BLE_SCANNER } from './scanner-tokens';

/** The phone shell's BLE plug-in; in a desktop browser, the virtual native side with one virtual Zelk. */
export function createBlePlugin(shell: BleShell = globalThis): VorlixBlePlugin {
  return publishVorlixBle(shell) ?? new VorlixBleCordovaPlugin(virtualBleCom());
}

/** The BLE scanner the device screens ask for under "ZELK_BLE_SCANNER". */
export const BLE_SCANNER_PROVIDERS: Provider[] = [
  { provide: ZELK_BLE_SCANNER, useFactory: () => new NativeBleScanner(createBlePlugin()) },
];

/** The virtual native side, loaded at its first call: a phone never needs it. */
function virtualBleCom(): NativeBridge {
  let loaded: Promise<NativeBridge> | undefined;
  return {
    exec(success, failure, service, action, args) {
      loaded ??= import('../../platform/virtual-zelk').then(({ VirtualBleCom, VirtualBleZelk, VirtualZelk }) => {
        const demo = new VirtualBleZelk(new VirtualZelk(), { name: 'Zelk-BLE', address: 'C0:FF:EE:00:00:01' });
        return new VirtualBleCom([demo]);
      });
      loaded.then((native) => native.exec(success, failure, service, action, args), failure);
    },
  };
}
