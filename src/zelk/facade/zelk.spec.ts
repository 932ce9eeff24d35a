/*
 * Exercises the facade together with the two registries behind it, one for services and one for
 * extensions. Probe classes are registered once at module level, and each test then builds its own
 * facades to show that instances are created on first read and kept per facade. The remaining
 * tests cover connecting, swapping the client, events, configurators and the NFC pairing exchange,
 * with a virtual device or a scripted link at the other end.
 */
import { of } from 'rxjs';
import { hexStringToBuffer } from '../../common';
import { VirtualZelk, VirtualZelkLink } from '../../platform/virtual-zelk';
import { ZelkClient } from '../client';
import { FakeLink } from '../testing';
import { registerService, ServiceBase, ServiceContainer } from '../service';
import { registerZelkExtension, Zelk } from './zelk';

class ProbeService extends ServiceBase {
  override readonly resources = { getName: { method: 1, path: '/3//0' } };
}

class OtherService extends ServiceBase {}

/**
 * Merging these entries into the interface is what lets the tests write `service.probe` without a
 * cast.
 */
declare module '../service/service-container' {
  interface ZelkServices {
    probe: ProbeService;
    other: OtherService;
  }
}

declare module './zelk' {
  interface ZelkExtensions {
    probeExtension: { zelk: Zelk };
    lazyExtension: string;
  }
}

// Registration order matters below: the service map is expected to end with probe, then other.
registerService('probe', ProbeService);
registerService('other', OtherService);
registerZelkExtension('probeExtension', ({ zelk }) => ({ zelk }));

describe('service registration', () => {
  it('gives each container its own service, created on first read with its runner', () => {
    const [a, b] = [Zelk.create(), Zelk.create()];
    expect(a.service.probe).toBeInstanceOf(ProbeService);
    expect(a.service.probe).toBe(a.service.probe);
    expect(a.service.probe).not.toBe(b.service.probe);
    // The service holds the facade's runner itself, not a copy, which is why a later client swap
    // reaches it.
    expect(a.service.probe.serviceCallRunner).toBe(a.lwm2m);
  });

  it('lists every registered service, creating them, and none of the hidden slots', () => {
    const container = new ServiceContainer(Zelk.create().lwm2m);
    const map = container.servicesMap();
    // The framework's own groups come first: they register when it loads.
    expect(Object.keys(map).slice(-2)).toEqual(['probe', 'other']);
    expect(map['other']).toBeInstanceOf(OtherService);
    // Created instances sit in slots named with leading underscores, which must stay out of
    // enumeration.
    expect(Object.keys(container).filter((key) => key.startsWith('__'))).toEqual([]);
    // OtherService declares no resources of its own, so the last one listed comes from
    // ProbeService although other was registered after it.
    expect(container.resources().at(-1)).toEqual({ method: 1, path: '/3//0' });
  });

  it('lets a later registration replace a name', () => {
    class Replacement extends OtherService {}
    registerService('other', Replacement);
    expect(Zelk.create().service.other).toBeInstanceOf(Replacement);
    // The registry is shared by the whole module, so the original class is put back for the tests
    // that follow.
    registerService('other', OtherService);
  });
});

describe('extension registration', () => {
  it('creates an extension per facade on first read, not listed among its properties', () => {
    const [a, b] = [Zelk.create(), Zelk.create()];
    expect(a.probeExtension.zelk).toBe(a);
    expect(a.probeExtension).toBe(a.probeExtension);
    expect(b.probeExtension).not.toBe(a.probeExtension);
    // The getter lives on the prototype and the slot is defined as non-enumerable, so neither
    // shows among the facade's own keys, even after the reads above.
    expect(Object.keys(a)).not.toContain('probeExtension');
    expect(Object.keys(a)).not.toContain('__probeExtension__');
  });

  it('calls again a factory that returned nothing', () => {
    // Three reads make two factory calls: the first returns undefined and stores nothing, the
    // second stores 'ready', and the third takes it from the slot.
    const factory = vi.fn().mockReturnValueOnce(undefined).mockReturnValue('ready');
    registerZelkExtension('lazyExtension', factory);
    const zelk = Zelk.create();
    expect(zelk.lazyExtension).toBeUndefined();
    expect(zelk.lazyExtension).toBe('ready');
    expect(zelk.lazyExtension).toBe('ready');
    expect(factory).toHaveBeenCalledTimes(2);
  });
});

describe('Zelk', () => {
  it('connects a given protocol under "default" and reports the client state', async () => {
    const zelk = Zelk.create();
    const link = new VirtualZelkLink(new VirtualZelk());
    expect(zelk.isConnected()).toBe(false);
    await zelk.connect(link);
    // The link becomes current here because a facade from `create()` was given no protocol; had
    // one been current, connecting would only have stored the link.
    expect(zelk.protocol).toBe(link);
    expect(zelk.client.protocols.get('default')).toBe(link);
    expect(zelk.isConnected()).toBe(true);
    await zelk.disconnect();
    expect(zelk.isConnected()).toBe(false);
  });

  it('moves its runner, and with it the services, to a new client', () => {
    const zelk = Zelk.create();
    const client = ZelkClient.create();
    // The setter changes the client on the existing runner instead of building a new one, so
    // services already holding that runner follow.
    zelk.client = client;
    expect(zelk.lwm2m.client).toBe(client);
    expect(zelk.service.probe.serviceCallRunner.client).toBe(client);
  });

  it('passes events on to subscribers and hands itself to a configurator', async () => {
    const zelk = Zelk.create();
    const events: unknown[] = [];
    // Subscribe before notifying: the events come from a plain Subject, which does not replay
    // earlier ones.
    zelk.events.subscribe((event) => events.push(event));
    zelk.notifyEvent({ type: 'zelk-login' });
    expect(events).toEqual([{ type: 'zelk-login' }]);
    // The configurator emits 1 and then a string; the promise resolves with the last value, so 1
    // is dropped.
    await expect(zelk.configure({ configure: (z) => of(1, z === zelk ? 'done' : 'wrong') })).resolves.toBe('done');
  });

  describe('nfcPairing', () => {
    const pairing = async (answer?: string) => {
      const link = new FakeLink(() => (answer === undefined ? undefined : hexStringToBuffer(answer)));
      const zelk = Zelk.fromProtocol(link);
      await zelk.connect();
      // The pairing promise is returned inside an object so that awaiting the helper does not
      // await it too; a refusal then reaches the test's own assertion.
      return { result: zelk.nfcPairing(), link };
    };

    it('sends the pairing frame as it is and resolves with the two answer bytes', async () => {
      const { result, link } = await pairing('9000');
      await expect(result).resolves.toEqual(hexStringToBuffer('9000'));
      expect(link.written).toEqual([hexStringToBuffer('00A4040007F0024C774D324D9000')]);
    });

    // The size is checked before the status, so 900000 is refused for its 3 bytes although it
    // starts with 9000. The status is read high byte first and printed without padding: 0090 gives
    // 0x90.
    it.each([
      ['6A82', 'NFC pairing failed. Zelk responded with an invalid APDU response status 0x6a82.'],
      ['0090', 'NFC pairing failed. Zelk responded with an invalid APDU response status 0x90.'],
      ['900000', 'NFC pairing failed. Zelk responded with a frame size of 3 byte(s) but expecting 2 bytes.'],
      ['', 'NFC pairing failed. Zelk responded with a frame size of 0 byte(s) but expecting 2 bytes.'],
    ])('refuses the answer %j', async (answer, message) => {
      const { result } = await pairing(answer);
      await expect(result).rejects.toMatchObject({ code: 'ZelkErrorNfcPairingError', message });
    });
  });
});
