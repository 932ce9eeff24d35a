import type { ProtocolMetaOf } from '../protocol';
import { uiCoreLog } from '../ui-core-log';
import type { ZelkConnectionStoreSettings } from './stored-zelk-connection';

const TAG = 'ZelkConnectionStoreService';

/** The values of the device's MQTT settings that a description is made of. */
export interface DeviceMqttSettings {
  hostname: string;
  serialNumber: string;
  netkey?: string;
  username?: string;
  password?: string;
  port?: number | string;
  clientId?: string;
}

const SCHEME = /^[a-z]+:\/\//i;
/** A browser reaches a broker over web sockets only; TLS stays TLS. */
const BROWSER_SCHEMES: ReadonlyArray<[RegExp, string]> = [
  [/^mqtts:\/\//i, 'wss://'],
  [/^mqtt:\/\//i, 'ws://'],
];
const TLS_PORT = '8883';
const MAX_CLIENT_SUFFIX = 1000000;

function isGiven(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

function brokerAddress(hostname: string, devicePort: string, inBrowser: boolean): string {
  if (SCHEME.test(hostname)) {
    if (!inBrowser) return hostname;
    const rule = BROWSER_SCHEMES.find(([scheme]) => scheme.test(hostname));
    return rule ? hostname.replace(rule[0], rule[1]) : hostname;
  }
  const tls = devicePort === TLS_PORT ? 's' : '';
  return `${inBrowser ? 'ws' : 'mqtt'}${tls}://${hostname}`;
}

/**
 * How the phone reaches the device over its broker. Without a native shell it goes through the
 * broker's web-socket port of the settings; none set, there is no description.
 */
export function mqttDescription(
  device: DeviceMqttSettings,
  settings: ZelkConnectionStoreSettings['mqtt'],
  inBrowser: boolean,
  random: () => number = Math.random,
): ProtocolMetaOf<'mqtt'> | undefined {
  const clientId = isGiven(device.clientId)
    ? device.clientId
    : `${device.serialNumber}_${Math.floor(random() * (MAX_CLIENT_SUFFIX + 1))}`;
  const username = isGiven(settings.username) ? settings.username : device.username;
  const password = isGiven(settings.password) ? settings.password : device.password;
  const devicePort = device.port === undefined ? '' : String(device.port);
  let port = devicePort;
  if (inBrowser) {
    if (settings.webSocket.port === undefined) {
      uiCoreLog.warn(TAG, 'MQTT over web socket is not available (no port configured. Skipping...)');
      return undefined;
    }
    port = String(settings.webSocket.port);
  }
  return {
    type: 'mqtt',
    info: {
      username,
      password,
      serialNumber: device.serialNumber,
      netkey: device.netkey,
      clientId,
      endpoint: `${brokerAddress(device.hostname, devicePort, inBrowser)}:${port}`,
    },
  };
}
