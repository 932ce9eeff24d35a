import { inject } from '@angular/core';
import { PLATFORM_SERVICE, VIRTUAL_NFC_READER } from '../../../../src/app-common';
import { asciiStringToByteBuffer } from '../../../../src/common';
import {
  type NativeBridge,
  virtualZeroConf,
  VorlixBleCordovaPlugin,
  type VorlixBlePlugin,
} from '../../../../src/platform';
import {
  createVirtualZelkTag,
  installVirtualZelkResources,
  placeVirtualZelk,
  VirtualBleCom,
  VirtualBleZelk,
  VirtualZelk,
} from '../../../../src/platform/virtual-zelk';

export const HARNESS_ZELK_TAG_NAME = 'Harness Zelk';
export const HARNESS_ZELK_SERIAL_NUMBER = 'VZ-HARNESS';
export const HARNESS_ZELK_APP_NAME = 'Harness application';
export const HARNESS_ZELK_BLE_ADDRESS = 'C0:FF:EE:00:00:58';
/** Where the network service of the Zelk answers: the first of its two addresses. */
export const HARNESS_ZELK_IPS = ['192.168.20.58', '10.0.0.58'];
export const HARNESS_ZELK_PORT = 2000;
const ACCESS_POINT_HOST = '192.168.4.1';
const APP_NAME_PATH = '/1024//9';
const ZELK_SERVICE = { type: '_zelkm2m._tcp.', domain: 'local.', port: HARNESS_ZELK_PORT };

/** How the phone's BLE answers a request to switch it on. */
export type HarnessBleEnableAnswer = 'switch-on' | 'leave-off' | 'refuse';

/** What a browser test changes on the virtual phone's BLE. */
export interface HarnessBleControls {
  setRssi(rssi: number): void;
  setEnabled(enabled: boolean): void;
  answerEnable(answer: HarnessBleEnableAnswer): void;
  /** Connections are refused by the device. */
  refuseConnections(refuse: boolean): void;
  /** Milliseconds a connection takes, so that a test sees it under way. */
  delayConnections(milliseconds: number): void;
}

interface HarnessBleHost {
  vorlixBLE?: VorlixBlePlugin;
  uiHarness?: { ble?: HarnessBleControls };
}

/**
 * One virtual Zelk on every link the harness plays: its tag in the virtual reader and, playing a
 * phone, the native BLE side where it advertises at the address its BLE group reports.
 */
export function installHarnessZelk(): void {
  const { zelk } = installVirtualZelkResources(new VirtualZelk(), {
    identity: { serialNumber: HARNESS_ZELK_SERIAL_NUMBER },
    ble: { address: HARNESS_ZELK_BLE_ADDRESS },
    wifi: { ip: HARNESS_ZELK_IPS[0] },
  });
  zelk.setResource(APP_NAME_PATH, asciiStringToByteBuffer(HARNESS_ZELK_APP_NAME));
  void inject(VIRTUAL_NFC_READER, { optional: true })?.then((reader) =>
    reader?.registry.register(
      createVirtualZelkTag(zelk, {
        name: HARNESS_ZELK_TAG_NAME,
        id: Uint8Array.of(0xe0, 0x04, 0x01, 0x50, 0x00, 0x00, 0x00, 0x58),
        uri: `https://zelk.example/device/${HARNESS_ZELK_SERIAL_NUMBER}`,
        connection: { ble: HARNESS_ZELK_BLE_ADDRESS },
        deviceName: HARNESS_ZELK_SERIAL_NUMBER,
      }),
    ),
  );
  if (!inject(PLATFORM_SERVICE).isNative()) return;
  installBle(zelk);
  installNetworkService(zelk);
}

/**
 * The Zelk as a network service with two addresses, beside another one that has none, and on
 * its own access point's network, where a Zelk answers at 192.168.4.1.
 */
function installNetworkService(zelk: VirtualZelk): void {
  placeVirtualZelk(zelk, { host: HARNESS_ZELK_IPS[0], port: HARNESS_ZELK_PORT });
  placeVirtualZelk(zelk, { host: ACCESS_POINT_HOST, port: HARNESS_ZELK_PORT });
  virtualZeroConf
    .publish({
      ...ZELK_SERVICE,
      name: 'Zelk-HARNESS',
      hostname: 'zelk-harness.local.',
      ipv4Addresses: HARNESS_ZELK_IPS,
    })
    .publish({ ...ZELK_SERVICE, name: 'Zelk-UNRESOLVED', ipv4Addresses: [] });
}

/**
 * The native BLE side with the Zelk advertising, published as the phone shell publishes its
 * plug-in, and the controls a test reaches on the window.
 */
function installBle(zelk: VirtualZelk): void {
  const device = new VirtualBleZelk(zelk, { name: 'Zelk-BLE', address: HARNESS_ZELK_BLE_ADDRESS, rssi: -85 });
  const com = new VirtualBleCom([device]);
  let enableAnswer: HarnessBleEnableAnswer = 'switch-on';
  let connectDelay = 0;
  const bridge: NativeBridge = {
    exec(success, failure, service, action, args) {
      if (action === 'enable' && enableAnswer === 'refuse') {
        return failure({ code: 'BLENotAvailable', message: 'The user refused to switch Bluetooth on' });
      }
      if (action === 'enable' && enableAnswer === 'leave-off') return success();
      if (action.startsWith('connect') && connectDelay > 0) {
        setTimeout(() => com.exec(success, failure, service, action, args), connectDelay);
        return;
      }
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
      delayConnections: (milliseconds) => (connectDelay = milliseconds),
    },
  };
}
