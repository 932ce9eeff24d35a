import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { captureLogs } from '../../../common/testing';
import { ComProtocol, ConnectionState, ConnectionStateChange, QueueComProtocol, Zelk } from '../../../zelk';
import { FakeLink, FakeLinkScript, UiTestKit } from '../../testing';
import { CurrentDeviceService } from './current-device.service';

const WS = { type: 'websocket', info: { url: 'ws://127.0.0.1:1' } } as const;

/** "NEW<-OLD", as the table reads. */
const text = (change: ConnectionStateChange) =>
  `${ConnectionState[change.newState]}<-${ConnectionState[change.oldState]}`;

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The scripted link answers on a timer of 0 ms: lets it run, without moving the clock on. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  await advance(0);
  return promise;
}

interface Bench {
  kit: UiTestKit;
  service: CurrentDeviceService;
  zelk: Zelk;
  link: QueueComProtocol;
  lost: string[];
  /** Whether each keep-alive start ran inside the zone. */
  keepAliveStarts: boolean[];
  /** Whether each change a listener got after the set-up came inside the zone. */
  listened: { change: string; inZone: boolean }[];
}

/**
 * A published facade whose link is connected: over a scripted link, or over the in-memory link
 * to a virtual Zelk. What is recorded starts after that.
 */
async function bench(options: { link: 'fake' | 'virtual'; script?: FakeLinkScript; keepAlivePeriod?: number }) {
  const kit = new UiTestKit().setUp();
  const device = kit.device();
  const service = TestBed.inject(CurrentDeviceService);
  if (options.keepAlivePeriod !== undefined) service.keepAlivePeriod = options.keepAlivePeriod;
  const link: QueueComProtocol =
    options.link === 'fake'
      ? new FakeLink(undefined, options.script)
      : ((await kit.factory.create(WS)) as QueueComProtocol);
  const zelk = Zelk.fromProtocol(link as ComProtocol);
  const keepAliveStarts: boolean[] = [];
  const start = zelk.keepAlive.start.bind(zelk.keepAlive);
  vi.spyOn(zelk.keepAlive, 'start').mockImplementation(() => {
    keepAliveStarts.push(NgZone.isInAngularZone());
    start();
  });
  const connecting = zelk.connect();
  await advance(0);
  await connecting;
  service.protocolMeta = WS;
  service.setZelk(zelk);
  const result: Bench = { kit, service, zelk, link, lost: [], keepAliveStarts, listened: [] };
  service.connectionLost.subscribe((change) => result.lost.push(text(change)));
  service.registerEventListerner({
    onZelkConnectionStateChange: (change) =>
      result.listened.push({ change: text(change), inZone: NgZone.isInAngularZone() }),
  });
  return { ...result, device };
}

describe('CurrentDeviceService connection state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Parameters<typeof bench>[0], (b: Bench) => Promise<unknown>, string[], number]>([
    [
      'remove(false) reports the device gone',
      { link: 'fake' },
      (b) => b.service.remove(false),
      ['DISCONNECTED<-DISCONNECTED'],
      1,
    ],
    ['remove() disconnects without a report', { link: 'fake' }, (b) => settled(b.service.remove()), [], 1],
    [
      'a loss 49 ms after disconnect() is not reported',
      { link: 'fake' },
      async (b) => {
        await settled(b.service.disconnect());
        await advance(49);
        b.link.setConnectionState(ConnectionState.CONNECTED);
        b.link.setConnectionState(ConnectionState.DISCONNECTED);
      },
      [],
      2,
    ],
    [
      'a loss 50 ms after disconnect() is reported',
      { link: 'fake' },
      async (b) => {
        await settled(b.service.disconnect());
        await advance(50);
        b.link.setConnectionState(ConnectionState.CONNECTED);
        b.link.setConnectionState(ConnectionState.DISCONNECTED);
      },
      ['DISCONNECTED<-CONNECTED'],
      2,
    ],
    [
      'a loss after a failed disconnection is reported',
      { link: 'fake', script: { disconnectError: new Error('the link would not close') } },
      async (b) => {
        await expect(settled(b.service.disconnect())).rejects.toThrow('the link would not close');
        await advance(50);
        b.link.setConnectionState(ConnectionState.CONNECTED);
        b.link.setConnectionState(ConnectionState.DISCONNECTED);
      },
      ['DISCONNECTED<-CONNECTED'],
      2,
    ],
    [
      'a link switch reports the old link down and the new one first, then keeps the new one alive',
      { link: 'fake' },
      async (b) => {
        const switching = b.service.useProtocol({ type: 'ble', info: { mac: 'C4:7F:51:0A:12:3E' } });
        await advance(100);
        await switching;
      },
      ['DISCONNECTED<-DISCONNECTING', 'DISCONNECTED<-DISCONNECTED'],
      2,
    ],
    ['reboot() is reported', { link: 'virtual' }, (b) => b.service.reboot(), ['DISCONNECTED<-DISCONNECTING'], 1],
    [
      'keepAlivePeriod 0 starts no keep-alive',
      { link: 'fake', keepAlivePeriod: 0 },
      async (b) => {
        b.link.setConnectionState(ConnectionState.DISCONNECTED);
        b.link.setConnectionState(ConnectionState.CONNECTED);
      },
      ['DISCONNECTED<-CONNECTED'],
      0,
    ],
  ])('%s', async (_case, options, run, lost, starts) => {
    const b = await bench(options);
    await run(b);
    await advance(100);
    expect(b.lost).toEqual(lost);
    expect(b.keepAliveStarts).toHaveLength(starts);
    expect(b.keepAliveStarts.every((inZone) => !inZone)).toBe(true);
  });

  it('stops the keep-alive of a facade set while keepAlivePeriod is 0, and logs that it starts none', async () => {
    const logs = captureLogs('@vorlix/ui/core');
    try {
      const b = await bench({ link: 'fake', keepAlivePeriod: 0 });
      expect(b.zelk.keepAlive.period).toBe(0);
      expect(b.zelk.keepAlive.running).toBe(false);
      expect(logs.text()).toContain('CurrentDeviceService NO keep alive');
    } finally {
      logs.restore();
    }
  });

  it('delivers link changes inside the zone and starts the keep-alive outside it', async () => {
    const b = await bench({ link: 'fake' });
    b.link.setConnectionState(ConnectionState.DISCONNECTED);
    b.link.setConnectionState(ConnectionState.CONNECTED);
    expect(b.listened).toEqual([
      { change: 'DISCONNECTED<-CONNECTED', inZone: true },
      { change: 'CONNECTED<-DISCONNECTED', inZone: true },
    ]);
    expect(b.keepAliveStarts).toEqual([false, false]);
    expect(b.zelk.keepAlive.period).toBe(10000);
  });

  it('replays the last state to a late subscriber of connectionStateReplay, and nothing on connectionState', async () => {
    const b = await bench({ link: 'fake' });
    b.link.setConnectionState(ConnectionState.DISCONNECTING);
    const replayed: string[] = [];
    const live: string[] = [];
    b.service.connectionStateReplay.subscribe((change) => replayed.push(text(change)));
    b.service.connectionState.subscribe((change) => live.push(text(change)));
    expect(replayed).toEqual(['DISCONNECTING<-CONNECTED']);
    expect(live).toEqual([]);
    b.link.setConnectionState(ConnectionState.DISCONNECTED);
    expect(replayed).toEqual(['DISCONNECTING<-CONNECTED', 'DISCONNECTED<-DISCONNECTING']);
    expect(live).toEqual(['DISCONNECTED<-DISCONNECTING']);
  });

  it('follows only the published facade: a facade set without publication moves no stream', async () => {
    const b = await bench({ link: 'fake' });
    const other = Zelk.fromProtocol(new FakeLink());
    b.service.setZelk(other, { emit: false });
    expect(b.service.zelk).toBe(other);
    const replayed: string[] = [];
    b.service.connectionStateReplay.subscribe((change) => replayed.push(text(change)));
    const published: (Zelk | undefined)[] = [];
    b.service.zelkOrUndefinedChangedWithLastValue.subscribe((zelk) => published.push(zelk));
    expect(replayed).toEqual(['CONNECTED<-DISCONNECTED']);
    expect(published).toEqual([b.zelk]);

    b.service.notifyNewZelk();
    expect(published).toEqual([b.zelk, other]);
    expect(replayed).toEqual(['CONNECTED<-DISCONNECTED', 'DISCONNECTED<-DISCONNECTED']);
  });
});
