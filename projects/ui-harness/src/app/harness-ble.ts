import { inject } from '@angular/core';
import { PLATFORM_SERVICE } from '../../../../src/app-common';
import { type NativeBridge, VorlixBleCordovaPlugin, type VorlixBlePlugin } from '../../../../src/platform';
import {
  installVirtualZelkResources,
  VirtualBleCom,
  VirtualBleZelk,
  VirtualZelk,
} from '../../../../src/platform/virtual-zelk';

export const BLE_ZELK_SERIAL_NUMBER = 'VZ-BLE';
export const BLE_ZELK_ADDRESS = 'C0:FF:EE:00:00:58';

/** How the phone's BLE answers a request to switch it on. */
export type HarnessBleEnableAnswer = 'switch-on' | 'leave-off' | 'refuse';

/** What a browser test changes on the virtual phone's BLE. */
export interface HarnessBleControls {
  setRssi(rssi: number): void;
  setEnabled(enabled: boolean): void;
  answerEnable(answer: HarnessBleEnableAnswer): void;
  /** Connections are refused by the device. */
  refuseConnections(refuse: boolean): void;
}

interface HarnessBleHost {
  vorlixBLE?: VorlixBlePlugin;
  uiHarness?: { ble?: HarnessBleControls };
}

/**
 * Playing a phone: the native BLE side with one advertising virtual Zelk, published as the
 * phone shell publishes its plug-in, and the controls a test reaches on the window.
 */
export function installHarnessBle(): void {
  if (!inject(PLATFORM_SERVICE).isNative()) return;
  const { zelk } = installVirtualZelkResources(new VirtualZelk(), {
    identity: { serialNumber: BLE_ZELK_SERIAL_NUMBER },
  });
  const device = new VirtualBleZelk(zelk, { name: 'Zelk-BLE', address: BLE_ZELK_ADDRESS, rssi: -85 });
  const com = new VirtualBleCom([device]);
  let enableAnswer: HarnessBleEnableAnswer = 'switch-on';
  const bridge: NativeBridge = {
    exec(success, failure, service, action, args) {
      if (action === 'enable' && enableAnswer === 'refuse') {
        return failure({ code: 'BLENotAvailable', message: 'The user refused to switch Bluetooth on' });
      }
      if (action === 'enable' && enableAnswer === 'leave-off') return success();
      com.exec(success, failure, service, action, args);
    },
  };
  const host = globalThis as HarnessBleHost;
  host.vorlixBLE = new VorlixBleCordovaPlugin(bridge);
  host.uiHarness = {
    ...host.uiHarness,
    ble: {
      setRssi: (rssi) => {
        device.rssi = rssi;
        com.advertise();
      },
      setEnabled: (enabled) => (com.enabled = enabled),
      answerEnable: (answer) => (enableAnswer = answer),
      refuseConnections: (refuse) => (com.faults = { ...com.faults, refuse }),
    },
  };
}
