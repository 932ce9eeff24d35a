import { defer } from 'rxjs';
import { LoaderService } from '../../../app-common';
import { captureLogs } from '../../../common/testing';
import { WifiComProtocol } from '../../../device-com';
import { PlayedPlatform } from '../../../platform';
import { placeVirtualZelk, VirtualZelk } from '../../../platform/virtual-zelk';
import { Zelk } from '../../../zelk';
import { KIT_WIFI_KEY, ProtocolFactoryKit } from '../../testing';
import { CONNECTING_TO_WIFI, WIFI_CONNECT_TIMEOUT } from './my-protocol-factory.service';
import { ProtocolMetaOf } from './protocol-meta';

const SSID = 'Zelk-AP';
const TYPED = 'typed-wifi-key';

function wifiMeta(info: ProtocolMetaOf<'wifi'>['info'] = {}): ProtocolMetaOf<'wifi'> {
  return { type: 'wifi', info: { ssid: SSID, algorithm: 'WPA', url: 'tcp://192.168.4.1:2000', ...info } };
}

/** The prompts shown so far. */
const prompts = (kit: ProtocolFactoryKit) => kit.alertController.created.length;

describe('MyProtocolFactoryService over Wi-Fi', () => {
  type Phone = { platform: PlayedPlatform; onNetwork?: string; queryFails?: boolean };
  const ON_DEVICE: Phone = { platform: 'Android', onNetwork: SSID };
  const ELSEWHERE: Phone = { platform: 'Android', onNetwork: 'Home' };
  const QUERY_FAILS: Phone = { platform: 'Android', queryFails: true };
  const IOS: Phone = { platform: 'iOS' };

  it.each<[string, string, Phone, boolean]>([
    ['a given key', 'given-key', ON_DEVICE, false],
    ['no key', '', ON_DEVICE, false],
    ['a given key', 'given-key', ELSEWHERE, true],
    ['no key', '', ELSEWHERE, true],
    ['a given key', 'given-key', QUERY_FAILS, true],
    ['no key', '', QUERY_FAILS, true],
    ['a given key', 'given-key', IOS, false],
    ['no key', '', IOS, true],
  ])('%s (%j) on %j: asks for the key: %s', async (_case, password, phone, asked) => {
    const kit = new ProtocolFactoryKit({ platform: phone.platform });
    kit.wifi.connectedSSID = phone.onNetwork ?? '';
    if (phone.queryFails) kit.wifi.script.connectedSsidFailure = 'ERROR_GETTING_SSID';
    const meta = wifiMeta({ password });
    const logs = captureLogs();
    try {
      const created = kit.createFactory().create(meta);
      if (asked) await kit.answerPrompt({ key: TYPED });
      const link = (await created) as WifiComProtocol;
      const key = asked ? TYPED : password;
      expect(prompts(kit)).toBe(asked ? 1 : 0);
      // The description itself carries the key typed: the caller stores it.
      expect(meta.info.password).toBe(key);
      expect(link.wifiOptions).toEqual({
        network: { SSID, password: key, algorithm: 'WPA' },
        socket: { url: 'tcp://192.168.4.1:2000' },
      });
      expect(link.options.connect.timeout).toBe(WIFI_CONNECT_TIMEOUT);
      expect(logs.text().includes('failed to get connected SSID')).toBe(!!phone.queryFails);
    } finally {
      logs.restore();
    }
  });

  describe('the key prompt', () => {
    it('offers the configured key in a password field, and hides the loader once it shows', async () => {
      const kit = new ProtocolFactoryKit();
      const factory = kit.createFactory();
      const running = kit.loader.fromSharedObservable(
        defer(() => factory._promptWifiKey(SSID)),
        {
          message: 'Connecting',
        },
      );
      const prompt = await kit.waitForPrompt();
      await vi.waitFor(() => expect(kit.loadingController.created[0]?.presentCount).toBe(1));
      await vi.waitFor(() => expect(kit.loadingController.shown).toEqual([]));
      await kit.answerPrompt({ key: TYPED });
      await running;
      expect(prompt.options).toEqual({
        header: 'Enter Wi-Fi key to connect to this Zelk',
        backdropDismiss: false,
        inputs: [
          {
            name: 'SSID',
            type: 'text',
            placeholder: 'Wi-Fi',
            value: SSID,
            disabled: true,
            attributes: { minlength: 1, maxlength: 64 },
          },
          {
            name: 'key',
            type: 'password',
            placeholder: 'Wi-Fi key',
            value: KIT_WIFI_KEY,
            attributes: { minlength: 8, maxlength: 64 },
          },
        ],
        buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'OK' }],
      });
    });

    it('hides the loader only after the prompt is presented', async () => {
      const kit = new ProtocolFactoryKit();
      const shownAtHide: number[] = [];
      vi.spyOn(kit.loader, 'hideLoader').mockImplementation(() => {
        shownAtHide.push(kit.alertController.shown.length);
        return Promise.resolve();
      });
      const answer = kit.createFactory()._promptWifiKey(SSID);
      await kit.answerPrompt({ key: TYPED });
      expect(await answer).toBe(TYPED);
      expect(shownAtHide).toEqual([1]);
    });

    it.each<[string, 'Cancel' | { key?: string }, string]>([
      ['Cancel', 'Cancel', 'Zelk connection canceled by user'],
      ['OK with the key cleared', { key: '' }, 'Failed to connect to this Zelk. Wi-Fi key is required.'],
      ['OK without values', {}, 'Failed to connect to this Zelk. Wi-Fi key is required.'],
    ])('fails on %s', async (_case, answer, message) => {
      const kit = new ProtocolFactoryKit();
      const created = kit.createFactory().create(wifiMeta());
      await kit.answerPrompt(answer);
      await expect(created).rejects.toThrow(message);
    });
  });

  describe('the loader text', () => {
    it('is shown, not awaited, when a connection run shows the loader, and goes with that run', async () => {
      const kit = new ProtocolFactoryKit();
      const factory = kit.createFactory();
      const running = kit.loader.fromSharedObservable(
        defer(() => Promise.resolve(factory.create(wifiMeta()))),
        { message: 'Connecting' },
      );
      await kit.answerPrompt({ key: TYPED });
      await running;
      const texts = kit.loadingController.created.map((overlay) => overlay.options['message']);
      expect(texts).toEqual(['Connecting', CONNECTING_TO_WIFI]);
      expect(kit.loadingController.shown).toEqual([]);
    });

    it('is not shown without a connection run, so no overlay is left behind', async () => {
      const kit = new ProtocolFactoryKit();
      const created = kit.createFactory().create(wifiMeta());
      await kit.answerPrompt({ key: TYPED });
      await created;
      expect(kit.loadingController.created).toEqual([]);
    });

    it('does not hold the link back when the loader never completes', async () => {
      const kit = new ProtocolFactoryKit();
      const showLoader = vi.fn(() => new Promise<void>(() => undefined));
      const loader = { loading: true, showLoader, hideLoader: () => Promise.resolve() } as unknown as LoaderService;
      const created = kit.createFactory(loader).create(wifiMeta());
      await kit.answerPrompt({ key: TYPED });
      expect(await created).toBeInstanceOf(WifiComProtocol);
      expect(showLoader).toHaveBeenCalledWith(CONNECTING_TO_WIFI, true);
    });
  });

  describe('when the link connects', () => {
    it('reaches the device on the access point default "tcp://192.168.1.50:2000" without a URL', async () => {
      const kit = new ProtocolFactoryKit({ platform: 'iOS' });
      kit.wifi.addNetwork({ SSID, level: -40, password: 'ap-key' });
      const listening = placeVirtualZelk(new VirtualZelk().setResource('/3//0', new Uint8Array([0x42])), {
        host: '192.168.1.50',
        port: 2000,
        network: kit.network,
      });
      const meta = wifiMeta({ password: 'ap-key', url: undefined });
      const zelk = Zelk.fromProtocol(await kit.createFactory().create(meta));
      await zelk.connect();
      expect(kit.wifi.joins.map((join) => join.SSID)).toEqual([SSID]);
      expect((await zelk.lwm2m.get('/3//0')).data).toEqual(new Uint8Array([0x42]));
      await zelk.disconnect();
      listening.close();
    });

    it.each(['0.0.0.0', ''])('fails on the host name %j, and only then', async (host) => {
      const kit = new ProtocolFactoryKit({ platform: 'iOS' });
      kit.wifi.addNetwork({ SSID, level: -40, password: 'ap-key' });
      const opened = vi.spyOn(kit.network, 'createSocket');
      const link = await kit.createFactory().create(wifiMeta({ password: 'ap-key', url: `tcp://${host}:2000` }));
      await expect(Zelk.fromProtocol(link).connect()).rejects.toThrow(
        `Invalid host name "${host}". Make sure your Zelk is properly connected to the network`,
      );
      expect(opened).not.toHaveBeenCalled();
    });
  });
});
