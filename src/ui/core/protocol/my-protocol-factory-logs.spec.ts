import { defer } from 'rxjs';
import { captureLogs } from '../../../common/testing';
import { NfcTag, PlayedPlatform } from '../../../platform';
import { Zelk } from '../../../zelk';
import { ProtocolFactoryKit } from '../../testing';
import { ProtocolMeta } from './protocol-meta';

const CANARY = {
  wifiKey: 'CANARY-WIFI-KEY-4f1e',
  typedKey: 'CANARY-TYPED-KEY-0b3a',
  mqttPassword: 'CANARY-MQTT-PASSWORD-77aa',
  netkey: 'CANARY-NETKEY-9c0d',
  sessionKey: 'CA11AB1E5E55105EC0FFEE',
};

const SESSION_KEYS = {
  sessionKeyHex: CANARY.sessionKey,
  ivEncodeHex: CANARY.sessionKey,
  ivDecodeHex: CANARY.sessionKey,
};

/** Secrets in every description, read by its rule or not: none may reach a line. */
function secrets() {
  return {
    password: CANARY.wifiKey,
    netkey: CANARY.netkey,
    zelk: {
      encryption: { encryption: true, keys: { ...SESSION_KEYS }, frameCounter: 1, initializationVectorResetPeriod: 10 },
      nfcPairingDone: true,
    },
    endpoint: `mqtt://SN-1:${CANARY.mqttPassword}@broker.example:1883`,
  };
}

const EMPTY_TAG: NfcTag = {
  id: [],
  techTypes: [],
  ndefMessage: [],
  canMakeReadOnly: false,
  isWritable: true,
  maxSize: 0,
};

/** A device from the browser's chooser that holds a secret of its own. */
class ChosenDevice extends EventTarget {
  readonly name = 'Zelk-web';
  get password(): string {
    return CANARY.wifiKey;
  }
}

interface Case {
  platform: PlayedPlatform;
  /** The Wi-Fi network within reach, with its key. */
  network?: string;
  meta: () => ProtocolMeta;
  /** What the test does while the link is made: answer the prompt, fail the scan. */
  during?: (kit: ProtocolFactoryKit) => Promise<void>;
  /** Connect the link made. */
  connect?: boolean;
}

const typeKey = (kit: ProtocolFactoryKit) => kit.answerPrompt({ key: CANARY.typedKey });

const CASES: Record<string, Case> = {
  'NFC on iOS': { platform: 'iOS', meta: () => ({ type: 'nfc', info: { tag: EMPTY_TAG, ...secrets() } }) },
  'Wi-Fi with the key typed, connecting to "0.0.0.0"': {
    platform: 'Android',
    network: CANARY.typedKey,
    meta: () => ({ type: 'wifi', info: { ...secrets(), ssid: 'Zelk-AP', url: 'tcp://0.0.0.0:2000' } }),
    during: typeKey,
    connect: true,
  },
  'Wi-Fi with the key given and a password in its URL': {
    platform: 'iOS',
    network: CANARY.wifiKey,
    meta: () => ({
      type: 'wifi',
      info: { ...secrets(), ssid: 'Zelk-AP', url: `tcp://u:${CANARY.mqttPassword}@192.168.4.1:2000` },
    }),
    connect: true,
  },
  'Wi-Fi, the prompt cancelled': {
    platform: 'iOS',
    meta: () => ({ type: 'wifi', info: { ...secrets(), password: '', ssid: 'Zelk-AP' } }),
    during: (kit) => kit.answerPrompt('Cancel'),
  },
  'a socket inside the shell': {
    platform: 'Android',
    meta: () => ({ type: 'socket', info: { ...secrets(), url: `tcp://u:${CANARY.mqttPassword}@zelk.local:2000` } }),
    connect: true,
  },
  'a socket in a browser': {
    platform: 'browser',
    meta: () => ({ type: 'socket', info: { ...secrets(), url: `tcp://u:${CANARY.mqttPassword}@zelk.local:2000` } }),
  },
  'a socket URL without host': {
    platform: 'iOS',
    meta: () => ({ type: 'socket', info: { ...secrets(), url: `tcp://u:${CANARY.mqttPassword}@:2000` } }),
  },
  'an MQTT relay': {
    platform: 'browser',
    meta: () => ({
      type: 'mqtt',
      info: { ...secrets(), username: 'SN-1', password: CANARY.mqttPassword, serialNumber: 'SN-1' },
    }),
  },
  'an MQTT relay without serial number': {
    platform: 'browser',
    meta: () => ({ type: 'mqtt', info: { ...secrets(), password: CANARY.mqttPassword } }),
  },
  'a WebSocket': {
    platform: 'browser',
    meta: () => ({ type: 'websocket', info: { ...secrets(), url: `wss://u:${CANARY.mqttPassword}@relay.example` } }),
  },
  'BLE on iOS without a name': { platform: 'iOS', meta: () => ({ type: 'ble', info: { ...secrets(), mac: 'AA:BB' } }) },
  'BLE on iOS, the scan failing': {
    platform: 'iOS',
    meta: () => ({ type: 'ble', info: { ...secrets(), name: 'Zelk-7' } }),
    during: async (kit) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      kit.bleScanner.fail(new Error('Scan broke'));
    },
  },
  'BLE with nothing to reach the device by': {
    platform: 'browser',
    meta: () => ({ type: 'ble', info: { ...secrets(), name: 'Zelk-7' } }),
  },
  'Web Bluetooth': {
    platform: 'browser',
    meta: () => ({ type: 'ble', info: { ...secrets(), webBluetooth: new ChosenDevice() } }) as unknown as ProtocolMeta,
  },
  'a hosting page without origin': { platform: 'browser', meta: () => ({ type: 'iframe', info: secrets() as never }) },
  'a web view without adapter': { platform: 'Android', meta: () => ({ type: 'webview', info: secrets() as never }) },
  'the virtual device': { platform: 'browser', meta: () => ({ type: 'virtual', info: secrets() as never }) },
};

describe('MyProtocolFactoryService keeps secrets out of logs and errors', () => {
  it('in every rule and failure, with every channel and the console captured', async () => {
    const logs = captureLogs('*');
    const failures: Record<string, string> = {};
    const texts: string[] = [];
    try {
      for (const [name, { platform, network, meta, during, connect }] of Object.entries(CASES)) {
        const kit = new ProtocolFactoryKit({ platform });
        if (network) kit.wifi.addNetwork({ SSID: 'Zelk-AP', level: -40, password: network });
        const factory = kit.createFactory();
        // As a connection run makes it: the loader shows, so the Wi-Fi text shows too.
        const run = kit.loader.fromSharedObservable(
          defer(async () => {
            const link = await factory.create(meta());
            if (connect) await Zelk.fromProtocol(link).connect();
          }),
          { message: `Connecting (${name})` },
        );
        await during?.(kit);
        await run.catch((error: unknown) => (failures[name] = String(error)));
        for (const overlay of [...kit.loadingController.created, ...kit.alertController.created]) {
          texts.push(String(overlay.options['message'] ?? ''), String(overlay['message'] ?? ''));
        }
      }
    } finally {
      logs.restore();
    }
    expect(failures['Wi-Fi with the key typed, connecting to "0.0.0.0"']).toContain('Invalid host name "0.0.0.0"');
    expect(Object.keys(failures)).toEqual(
      Object.keys(CASES).filter(
        (name) => !['NFC on iOS', 'an MQTT relay', 'a WebSocket', 'Web Bluetooth'].includes(name),
      ),
    );
    const written = [...logs.lines, ...Object.values(failures), ...texts].join('\n');
    for (const canary of Object.values(CANARY)) expect(written).not.toContain(canary);
  });
});
