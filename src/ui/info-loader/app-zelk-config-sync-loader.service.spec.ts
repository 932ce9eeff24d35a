import { TestBed } from '@angular/core/testing';
import { useSecurity } from '../../platform/virtual-zelk';
import { ZelkResponseStatus } from '../../zelk';
import { ZelkConfigItem } from '../config';
import {
  ZELK_EXECUTE_ZELK_ACTION_SERVICE,
  ZelkInfoKey,
  ZelkInfoKeyLike,
  ZelkInfoKeyWithParams,
  zelkInfoKeyToString,
} from '../core';
import { ZelkApiExplorerService } from '../info-access';
import { FIVE_READABLE_KEYS, infoBench, InfoBenchOptions } from '../info-access/testing';
import { AppZelkConfigSyncLoaderService, ConfigSyncProgress } from './app-zelk-config-sync-loader.service';

const FIVE = FIVE_READABLE_KEYS;

/**
 * The device-action queue as far as the loader sees it: the operation once, and, when a renewed
 * contact is played, once more after it.
 */
class FakeActionQueue {
  renewContact?: () => void;

  async executeZelkAction<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (!this.renewContact) throw error;
      this.renewContact();
      return operation();
    }
  }
}

/** A loader over the real services and a connected virtual Zelk, with fake timers from here on. */
async function loaderBench(options: InfoBenchOptions = {}) {
  const queue = new FakeActionQueue();
  const base = infoBench({
    ...options,
    providers: [
      { provide: ZELK_EXECUTE_ZELK_ACTION_SERVICE, useValue: queue },
      AppZelkConfigSyncLoaderService,
      ...(options.providers ?? []),
    ],
  });
  await base.kit.connect();
  // Its requests would run through the journal the tests read.
  base.currentDevice.zelk.keepAlive.stop();
  vi.useFakeTimers();
  const loader = TestBed.inject(AppZelkConfigSyncLoaderService);
  const progress: string[] = [];
  loader.progressChange.subscribe(({ loaded, total }: ConfigSyncProgress) => progress.push(`${loaded}/${total}`));
  const explorer = TestBed.inject(ZelkApiExplorerService);
  base.heard();
  return {
    ...base,
    queue,
    loader,
    progress,
    /** The GET the device hears for a key. */
    pathOf: (key: string) => `GET ${explorer.getByUrl('GET', key)?.path}`,
    errorOf: (key: ZelkInfoKeyLike) => (base.cache.getInfoSnapshot(key)?.error as Error | undefined)?.message,
    queued: () => base.requests['queue'].getSnasphot().map(zelkInfoKeyToString),
  };
}

afterEach(() => vi.useRealTimers());

describe('AppZelkConfigSyncLoaderService', () => {
  it('reads the keys of a burst in one run, in order, with one progress sequence', async () => {
    const { requests, cache, loader, progress, heard, pathOf, queued } = await loaderBench();
    const waited = requests.refreshKeys(FIVE);
    expect(loader.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(99);
    expect(heard()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await waited;
    expect(heard()).toEqual(FIVE.map(pathOf));
    expect(progress).toEqual(['0/0', '0/5', '1/5', '2/5', '3/5', '4/5', '5/5', '0/0']);
    expect(FIVE.every((key) => cache.isValueLoaded(key))).toBe(true);
    expect(queued()).toEqual([]);
    expect(loader.refreshProgressSnapshot).toBeUndefined();
  });

  it('sets its subscriptions up once, ends them at destroy, and again at a later initialize', async () => {
    const { requests, loader, heard, pathOf } = await loaderBench();
    loader.initialize();
    const read = async (key: string) => {
      void requests.refreshKey(key).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(300);
      return heard();
    };
    expect(await read(ZelkInfoKey.serialNumber)).toEqual([pathOf(ZelkInfoKey.serialNumber)]);
    loader.destroy();
    expect(await read(ZelkInfoKey.appName)).toEqual([]);
    // The key asked for meanwhile is still queued: the queue's replayed list brings it in.
    loader.initialize();
    await vi.advanceTimersByTimeAsync(300);
    expect(heard()).toEqual([pathOf(ZelkInfoKey.appName)]);
  });

  it('takes a key requested during the run into the total from the next step', async () => {
    const { requests, device, progress, heard, pathOf } = await loaderBench();
    device.zelk.fault('/3//2', { delay: 300 });
    requests.loadKeysIfNotInCache(FIVE);
    await vi.advanceTimersByTimeAsync(110);
    requests.loadKeysIfNotInCache([ZelkInfoKey.serialNumber, ZelkInfoKey.DataLogPacketCount]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(progress).toEqual(['0/0', '0/5', '1/6', '2/6', '3/6', '4/6', '5/6', '6/6', '0/0']);
    expect(heard()).toEqual([...FIVE, ZelkInfoKey.DataLogPacketCount].map(pathOf));
  });

  it('reads twenty keys asked for one by one in one run, one request each', async () => {
    const { requests, progress, heard } = await loaderBench();
    const keys: ZelkInfoKeyWithParams[] = Array.from({ length: 20 }, (_, i) => ({
      key: '/group/{groupId}/name',
      params: [i + 1],
    }));
    for (const key of keys) {
      void requests.refreshKey(key).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(2);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard()).toEqual(keys.map((_, i) => `GET /1025/${i + 1}/0`));
    expect(progress.filter((step) => step === '0/20')).toHaveLength(1);
    expect(progress.at(-1)).toBe('0/0');
    expect(progress).toHaveLength(23);
  });

  it('goes on past a key the device refuses', async () => {
    const { requests, device, progress, heard, pathOf, errorOf } = await loaderBench();
    device.zelk.fault('/3//2', { status: ZelkResponseStatus.UNAUTHORIZED });
    requests.loadKeysIfNotInCache([ZelkInfoKey.serialNumber, ZelkInfoKey.appName]);
    await vi.advanceTimersByTimeAsync(500);
    expect(heard()).toEqual([pathOf(ZelkInfoKey.serialNumber), pathOf(ZelkInfoKey.appName)]);
    expect(errorOf(ZelkInfoKey.serialNumber)).toContain('(status code 0x81)');
    expect(progress.at(-2)).toBe('2/2');
  });

  it.each<[string, boolean, string[], string[]]>([
    [
      'with no renewed contact: the rest is marked with the failure',
      false,
      ['0/0', '0/5', '1/5', '2/5', '0/0'],
      FIVE.slice(0, 3),
    ],
    [
      'after a renewed contact: the run resumes at the lost key',
      true,
      ['0/0', '0/5', '1/5', '2/5', '0/5', '3/5', '4/5', '5/5', '0/0'],
      [...FIVE.slice(0, 3), ...FIVE.slice(2)],
    ],
  ])('a third key whose answer is lost %s', async (_case, renewed, steps, sent) => {
    const { requests, device, queue, progress, heard, pathOf, errorOf, cache, queued } = await loaderBench();
    const third = pathOf(FIVE[2]).slice('GET '.length);
    device.zelk.fault(third, { drop: true });
    if (renewed) queue.renewContact = () => device.zelk.clearFaults();
    const values = requests.getValues(FIVE).then(
      (read) => read,
      (error: Error) => error,
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(progress).toEqual(steps);
    expect(heard()).toEqual(sent.map(pathOf));
    expect(queued()).toEqual([]);
    const lost = FIVE.slice(2).map(errorOf);
    if (renewed) {
      // The lost read published its failure before the re-run replaced it.
      expect(lost).toEqual([undefined, undefined, undefined]);
      expect(FIVE.every((key) => cache.isValueLoaded(key))).toBe(true);
      await values;
    } else {
      expect(new Set(lost).size).toBe(1);
      expect(lost[0]).toBeDefined();
      expect(((await values) as Error).message).toBe(lost[0]);
      expect(cache.isValueLoaded(FIVE[1])).toBe(true);
    }
  });

  it('settles the unread keys and forgets everything when the device is removed mid-run', async () => {
    const { requests, device, currentDevice, cache, loader, progress, queued, pathOf } = await loaderBench();
    device.zelk.fault(pathOf(FIVE[2]).slice('GET '.length), { delay: 200 });
    const waiting = cache.value(FIVE[4]).then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    requests.loadKeysIfNotInCache(FIVE);
    await vi.advanceTimersByTimeAsync(150);
    expect(loader.refreshProgressSnapshot).toEqual({ loaded: 2, total: 5 });
    await currentDevice.remove();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await waiting).toBe(`The device was removed before '${FIVE[4]}' was read`);
    expect(queued()).toEqual([]);
    expect(FIVE.map((key) => cache.isInfoLoaded(key))).toEqual([false, false, false, false, false]);
    expect(progress.at(-1)).toBe('0/0');
    expect(loader.loading).toBe(false);
  });

  it.each<[string, (bench: Awaited<ReturnType<typeof loaderBench>>) => Promise<unknown>]>([
    ['a renewed connection', async ({ currentDevice }) => (await currentDevice.disconnect(), currentDevice.connect())],
    ['a login', ({ currentDevice }) => currentDevice.login('alice', 'Alice-pw-5')],
  ])('reads the loaded items again on %s, secrets and items never loaded left out', async (_case, act) => {
    const items: ZelkConfigItem[] = [
      { key: ZelkInfoKey.serialNumber },
      { key: ZelkInfoKey.WifiSSID },
      { key: ZelkInfoKey.WifiKey, input: { type: 'password' } },
      { key: ZelkInfoKey.appName },
    ];
    const bench = await loaderBench({ items });
    useSecurity(bench.device, { users: { 5: { name: 'alice', password: 'Alice-pw-5', profile: 5 } } });
    const { requests, heard, pathOf } = bench;
    const loaded = [ZelkInfoKey.serialNumber, ZelkInfoKey.WifiSSID, ZelkInfoKey.WifiKey];
    const first = requests.getValues(loaded);
    await vi.advanceTimersByTimeAsync(500);
    await first;
    heard();
    const run = act(bench);
    await vi.advanceTimersByTimeAsync(500);
    await run;
    await vi.advanceTimersByTimeAsync(500);
    const itemPaths = items.map((item) => pathOf(item.key));
    expect(heard().filter((request) => itemPaths.includes(request))).toEqual([
      pathOf(ZelkInfoKey.serialNumber),
      pathOf(ZelkInfoKey.WifiSSID),
    ]);
  });
});
