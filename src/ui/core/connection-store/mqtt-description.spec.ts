/*
 * Checks how an MQTT description is made from a device's settings and the app's own: the scheme
 * and port of the endpoint, whose credentials win, and what replaces an empty client id. Each
 * table varies one of these over the same device record. For a bare host name the device's port
 * decides on TLS even in a browser, where the endpoint itself ends in the port from the app's
 * settings.
 */
import { captureLogs } from '../../../common/testing';
import { DeviceMqttSettings, mqttDescription } from './mqtt-description';
import { defaultConnectionStoreSettings } from './stored-zelk-connection';

const DEVICE: DeviceMqttSettings = {
  hostname: 'broker.example',
  serialNumber: 'ZK-9',
  netkey: 'relay-key',
  username: 'device-user',
  password: 'device-pass',
  port: '8883',
  clientId: 'client-9',
};

type Settings = ReturnType<typeof defaultConnectionStoreSettings>['mqtt'];
/**
 * The real defaults, so the 9001 expected below also pins the default web-socket port.
 */
const DEFAULTS: Settings = defaultConnectionStoreSettings().mqtt;
const OWN: Settings = { webSocket: { port: 8080 }, username: 'app-user', password: 'app-pass' };
/**
 * Stops a browser from getting a description; the native shell never looks at this port.
 */
const NO_PORT: Settings = { webSocket: {} };

describe('mqttDescription', () => {
  it.each<[string, boolean, string, string, Settings, string | undefined]>([
    ['mqtt:// in a browser', true, 'mqtt://broker.example', '1883', DEFAULTS, 'ws://broker.example:9001'],
    ['MQTTS:// in a browser keeps TLS', true, 'MQTTS://broker.example', '8883', DEFAULTS, 'wss://broker.example:9001'],
    ['bare, port 8883, in a browser', true, 'broker.example', '8883', DEFAULTS, 'wss://broker.example:9001'],
    ['bare, port 1883, in a browser', true, 'broker.example', '1883', DEFAULTS, 'ws://broker.example:9001'],
    ['another scheme in a browser', true, 'wss://broker.example', '1883', DEFAULTS, 'wss://broker.example:9001'],
    ['the settings port in a browser', true, 'broker.example', '1883', OWN, 'ws://broker.example:8080'],
    ['no web-socket port in a browser', true, 'broker.example', '1883', NO_PORT, undefined],
    ['mqtt:// in the native shell', false, 'mqtt://broker.example', '1883', DEFAULTS, 'mqtt://broker.example:1883'],
    ['MQTTS:// in the native shell', false, 'MQTTS://broker.example', '8883', DEFAULTS, 'MQTTS://broker.example:8883'],
    ['bare, port 8883, in the native shell', false, 'broker.example', '8883', DEFAULTS, 'mqtts://broker.example:8883'],
    ['bare, port 1883, in the native shell', false, 'broker.example', '1883', OWN, 'mqtt://broker.example:1883'],
    ['no web-socket port in the native shell', false, 'broker.example', '1883', NO_PORT, 'mqtt://broker.example:1883'],
  ])('%s', (_case, inBrowser, hostname, port, settings, endpoint) => {
    const logs = captureLogs('*');
    let meta;
    try {
      meta = mqttDescription({ ...DEVICE, hostname, port }, settings, inBrowser);
    } finally {
      logs.restore();
    }
    // With no description the optional chain gives undefined, which is what the row without a port
    // expects.
    expect(meta?.info.endpoint).toBe(endpoint);
    if (endpoint === undefined) {
      expect(logs.text()).toContain('MQTT over web socket is not available (no port configured. Skipping...)');
    }
  });

  it.each<[string, Settings, Partial<DeviceMqttSettings>]>([
    ['the settings credentials win', OWN, { username: 'app-user', password: 'app-pass' }],
    ['the device credentials without settings ones', DEFAULTS, { username: 'device-user', password: 'device-pass' }],
    [
      'an empty settings user name counts as none',
      { ...OWN, username: '', password: '' },
      { username: 'device-user', password: 'device-pass' },
    ],
  ])('%s', (_case, settings, credentials) => {
    // The whole object is compared, so a wrong value in a field passed through from the device
    // fails as well.
    expect(mqttDescription(DEVICE, settings, false)).toEqual({
      type: 'mqtt',
      info: {
        ...credentials,
        serialNumber: 'ZK-9',
        netkey: 'relay-key',
        clientId: 'client-9',
        endpoint: 'mqtts://broker.example:8883',
      },
    });
  });

  // The number is floor(random * 1000001). 0.5 gives 500000.5, so 500000; 0.9999999 gives about
  // 1000000.9, so 1000000. Without the added one the upper end could not be reached.
  it.each([
    [0, 'ZK-9_0'],
    [0.5, 'ZK-9_500000'],
    [0.9999999, 'ZK-9_1000000'],
  ])('an empty client id becomes the serial number and a number from 0 to 1000000 (random %s)', (random, id) => {
    expect(mqttDescription({ ...DEVICE, clientId: '' }, DEFAULTS, false, () => random)?.info.clientId).toBe(id);
  });
});
