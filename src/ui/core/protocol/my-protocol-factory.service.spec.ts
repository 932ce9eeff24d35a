import { TestBed } from '@angular/core/testing';
import {
  ANDROID_WEBVIEW_ADAPTER,
  exposeWebViewAdapter,
  PlayedPlatform,
  virtualTcpNetwork,
  VirtualWebViewDeviceComAdapter,
} from '../../../platform';
import { placeVirtualZelk, VirtualZelk } from '../../../platform/virtual-zelk';
import {
  AndroidNativeWebviewInterface,
  IFrameWindow,
  MqttRelayProtocol,
  MqttRelayProtocolFactory,
  MqttRelayTopicBuilder,
  NativeBleProtocol,
  NfcProtocol,
  SocketProtocol,
  WebBluetoothDevice,
  WebBluetoothProtocol,
  WebSocketProtocol,
  WebViewProtocol,
  ZelkIFrameProtocol,
} from '../../../device-com';
import { ComProtocol, QueueComProtocol, Zelk } from '../../../zelk';
import { ProtocolFactoryKit } from '../../testing';
import { LINK_PLUGINS } from './link-plugins';
import { MyProtocolFactoryService } from './my-protocol-factory.service';
import { PROTOCOL_FACTORY_SETTINGS } from './protocol-factory-settings';
import { ProtocolFactoryService } from './protocol-factory.service';
import { ProtocolMeta, ProtocolType } from './protocol-meta';

const HOST_ORIGIN = 'https://host.example';

/** A frame's window whose parent takes every message and never answers. */
function frameWindow(): IFrameWindow {
  return { parent: { postMessage: () => undefined }, addEventListener: () => undefined };
}

/** A device the browser's chooser gave: only its shape matters until it connects. */
function chosenDevice(): WebBluetoothDevice {
  return Object.assign(new EventTarget(), { id: 'web-1', name: 'Zelk-web' }) as unknown as WebBluetoothDevice;
}

function factoryOn(platform: PlayedPlatform, kit = new ProtocolFactoryKit({ platform })) {
  return { kit, factory: kit.createFactory() };
}

function timeoutsOf(link: ComProtocol) {
  const { connect, disconnect, send } = (link as QueueComProtocol).options;
  return [connect.timeout, disconnect.timeout, send.timeout];
}

describe('MyProtocolFactoryService', () => {
  describe('builds each link type', () => {
    it.each<[string, PlayedPlatform, ProtocolMeta, (link: ComProtocol, kit: ProtocolFactoryKit) => void]>([
      [
        'NFC on iOS, with the longer connect',
        'iOS',
        { type: 'nfc', info: {} },
        (link, kit) => {
          expect(link).toBeInstanceOf(NfcProtocol);
          expect((link as NfcProtocol).nfc).toBe(kit.nfc);
          expect(timeoutsOf(link)).toEqual([10000, 1000, 1000]);
        },
      ],
      [
        'NFC on Android',
        'Android',
        { type: 'nfc', info: {} },
        (link) => expect(timeoutsOf(link)).toEqual([2000, 1000, 1000]),
      ],
      [
        'NFC in a browser',
        'browser',
        { type: 'nfc', info: {} },
        (link) => expect(timeoutsOf(link)).toEqual([2000, 1000, 1000]),
      ],
      [
        'a socket inside the native shell',
        'Android',
        { type: 'socket', info: { url: 'tcp://zelk.local:2000' } },
        (link) => {
          expect(link).toBeInstanceOf(SocketProtocol);
          expect((link as SocketProtocol).socketOptions).toEqual({ host: 'zelk.local', port: '2000' });
        },
      ],
      [
        'a WebSocket',
        'browser',
        { type: 'websocket', info: { url: 'wss://relay.example/zelk' } },
        (link) => {
          expect(link).toBeInstanceOf(WebSocketProtocol);
          expect((link as WebSocketProtocol).params.url).toBe('wss://relay.example/zelk');
        },
      ],
      [
        'a BLE link on the MAC address',
        'Android',
        { type: 'ble', info: { mac: 'C0:FF:EE:00:00:01', name: 'Zelk-BLE' } },
        (link) => {
          expect(link).toBeInstanceOf(NativeBleProtocol);
          expect((link as NativeBleProtocol).deviceId).toBe('C0:FF:EE:00:00:01');
        },
      ],
      [
        'a Web Bluetooth link, 4000 ms each way',
        'browser',
        { type: 'ble', info: { webBluetooth: chosenDevice() } },
        (link) => {
          expect(link).toBeInstanceOf(WebBluetoothProtocol);
          expect((link as WebBluetoothProtocol).device.name).toBe('Zelk-web');
          expect(timeoutsOf(link)).toEqual([4000, 4000, 4000]);
        },
      ],
      [
        'an iOS BLE link on a known identifier, without scanning',
        'iOS',
        { type: 'ble', info: { id: 'ios-uuid-1', name: 'Zelk-BLE' } },
        (link, kit) => {
          expect((link as NativeBleProtocol).deviceId).toBe('ios-uuid-1');
          expect(kit.bleScanner.starts).toBe(0);
        },
      ],
    ])('%s', async (_case, platform, meta, check) => {
      const { kit, factory } = factoryOn(platform);
      check(await factory.create(meta), kit);
    });

    it('a hosting-page link on the configured host origin', async () => {
      const kit = new ProtocolFactoryKit({ settings: { iframeHostOrigin: HOST_ORIGIN }, frameWindow: frameWindow() });
      const link = await kit.createFactory().create({ type: 'iframe', info: {} });
      expect(link).toBeInstanceOf(ZelkIFrameProtocol);
    });

    it('a web-view link when the host application lent its adapter', async () => {
      const undo = exposeWebViewAdapter(ANDROID_WEBVIEW_ADAPTER, new VirtualWebViewDeviceComAdapter(new VirtualZelk()));
      try {
        const link = await factoryOn('Android').factory.create({ type: 'webview' });
        expect(link).toBeInstanceOf(WebViewProtocol);
        expect((link as WebViewProtocol).adapter).toBeInstanceOf(AndroidNativeWebviewInterface);
      } finally {
        undo();
      }
    });

    it.each<[string, string | undefined, string]>([
      ['with the network key given', 'own-net-key', 'own-net-key'],
      ['with the relay default key', undefined, MqttRelayProtocolFactory.DEFAULT_NET_KEY],
    ])('an MQTT relay link %s, choosing its own client id', async (_case, netkey, usedKey) => {
      const { factory } = factoryOn('browser');
      const link = (await factory.create({
        type: 'mqtt',
        info: {
          endpoint: 'ws://broker.example:9001/mqtt',
          username: 'SN-42',
          password: 'broker-password',
          serialNumber: 'SN-42',
          clientId: 'stored-client-id',
          netkey,
        },
      })) as MqttRelayProtocol;
      expect(link).toBeInstanceOf(MqttRelayProtocol);
      expect(link.options.mqttBroker.url).toBe('ws://broker.example:9001/mqtt');
      expect(link.options.mqttTopics.write).toBe(MqttRelayTopicBuilder.buildCommandTopic('SN-42', usedKey));
      expect(link.options.mqttTopics.read).toBe(MqttRelayTopicBuilder.buildAnswerTopic('SN-42', usedKey));
      expect(link.clientOptions).toMatchObject({ username: 'SN-42', password: 'broker-password' });
      expect(link.clientId).toMatch(/^SN-42_\d+$/);
    });
  });

  it('reaches a virtual Zelk over a socket inside the native shell', async () => {
    const { kit, factory } = factoryOn('Android');
    const listening = placeVirtualZelk(new VirtualZelk().setResource('/3//0', new Uint8Array([0x77])), {
      host: 'zelk.local',
      port: 2000,
      network: kit.network,
    });
    const zelk = Zelk.fromProtocol(await factory.create({ type: 'socket', info: { url: 'tcp://zelk.local:2000' } }));
    await zelk.connect();
    expect((await zelk.lwm2m.get('/3//0')).data).toEqual(new Uint8Array([0x77]));
    await zelk.disconnect();
    listening.close();
  });

  describe('fails clearly', () => {
    it.each<[string, PlayedPlatform, ProtocolMeta, string]>([
      [
        'a socket in a browser',
        'browser',
        { type: 'socket', info: { url: 'tcp://zelk.local:2000' } },
        'Sockets are not supported on your device',
      ],
      [
        'a socket URL without host name',
        'Android',
        { type: 'socket', info: { url: 'tcp://:2000' } },
        'Invalid socket URL "tcp://:2000": expected tcp://<host name>:<port>',
      ],
      [
        'a socket URL that cannot be split',
        'Android',
        { type: 'socket', info: { url: 'tcp://zelk.local:2000#\n' } },
        'Invalid socket URL "tcp://zelk.local:2000#\\n": expected tcp://<host name>:<port>',
      ],
      [
        'a socket without URL',
        'iOS',
        { type: 'socket', info: {} },
        'Invalid socket URL "": expected tcp://<host name>:<port>',
      ],
      [
        'a web view without adapter',
        'Android',
        { type: 'webview' },
        'Application is not running inside a valid webview.',
      ],
      ['the virtual device', 'browser', { type: 'virtual' }, 'Unsupported protocol type "virtual"'],
      [
        'an unknown type',
        'browser',
        { type: 'zigbee', info: {} } as unknown as ProtocolMeta,
        'Unsupported protocol type "zigbee"',
      ],
      [
        'BLE with nothing to reach the device by',
        'browser',
        { type: 'ble', info: { name: 'Zelk-BLE' } },
        'Missing information to create BLE communication protocol. Given: {"type":"ble","info":{"name":"Zelk-BLE"}}',
      ],
    ])('%s', async (_case, platform, meta, message) => {
      const { kit, factory } = factoryOn(platform);
      const opened = vi.spyOn(kit.network, 'createSocket');
      await expect(Promise.resolve().then(() => factory.create(meta))).rejects.toThrow(message);
      expect(opened).not.toHaveBeenCalled();
    });

    it('a hosting-page link without a configured host origin', async () => {
      const kit = new ProtocolFactoryKit({ frameWindow: frameWindow() });
      await expect(kit.createFactory().create({ type: 'iframe', info: {} })).rejects.toMatchObject({
        code: 'ProtocolFactoryErrorHostOriginMissing',
        message: expect.stringContaining('ZELK_IFRAME_HOST_ORIGIN') as string,
      });
    });
  });

  it.each<[ProtocolType | 'zigbee', boolean]>([
    ['nfc', true],
    ['ble', true],
    ['wifi', true],
    ['socket', true],
    ['websocket', true],
    ['mqtt', true],
    ['iframe', true],
    ['webview', true],
    ['virtual', false],
    ['zigbee', false],
  ])('takes %s as valid: %s', (type, valid) => {
    const meta = { type, info: {} } as ProtocolMeta;
    expect(factoryOn('browser').factory.isValid(meta)).toBe(valid);
    expect(new ProtocolFactoryService().isValid(meta)).toBe(false);
  });

  it('the library base knows no link', async () => {
    await expect(new ProtocolFactoryService().create({ type: 'nfc', info: {} })).rejects.toThrow(
      'Unsupported protocol type "nfc"',
    );
  });

  it('is the factory under the library token, with the build settings and the platform plug-ins', () => {
    const kit = new ProtocolFactoryKit();
    TestBed.configureTestingModule({
      providers: kit
        .providers()
        .filter((p) => !([LINK_PLUGINS, PROTOCOL_FACTORY_SETTINGS] as unknown[]).includes(providedToken(p))),
    });
    expect(TestBed.inject(ProtocolFactoryService)).toBeInstanceOf(MyProtocolFactoryService);
    expect(TestBed.inject(PROTOCOL_FACTORY_SETTINGS)).toEqual({
      defaultWifiKey: 'KMNP8061',
      iframeHostOrigin: undefined,
    });
    const plugins = TestBed.inject(LINK_PLUGINS);
    expect(plugins.socket).toBe(virtualTcpNetwork);
    expect(plugins.nfc()).toBeUndefined();
  });
});

function providedToken(provider: unknown): unknown {
  return (provider as { provide?: unknown }).provide;
}
