// @vitest-environment happy-dom
// Angular's partially compiled packages need the compiler in plain Node.
import '@angular/compiler';
import { installVirtualZelkResources, VirtualZelk } from '../src/platform/virtual-zelk';
import {
  AppZelkConfigSyncLoaderService,
  ZelkApiExplorerService,
  ZelkInfoCacheService,
  ZelkInfoConfigService,
  ZelkInfoDAOService,
  ZelkInfoKeyWithParams,
  ZelkInfoRequestService,
} from '../src/ui';
import { publishedZelk } from './support/current-device';
import { median } from './support/measure';

/** The device-action queue reduced to running the operation. */
const directQueue = { executeZelkAction: <T>(operation: () => Promise<T>) => operation() };

const KEYS: ZelkInfoKeyWithParams[] = Array.from({ length: 50 }, (_, i) => ({
  key: '/group/{groupId}/name',
  params: [i + 1],
}));
const DEBOUNCE_MS = 100;

async function loaderOver(latency: number) {
  const { zelk: device } = installVirtualZelkResources(new VirtualZelk());
  const { zelk, current } = await publishedZelk(device, latency);
  const cache = new ZelkInfoCacheService();
  const requests = new ZelkInfoRequestService(cache);
  const config = new ZelkInfoConfigService([]);
  const dao = new ZelkInfoDAOService(config, cache, current, new ZelkApiExplorerService());
  const loader = new AppZelkConfigSyncLoaderService(requests, cache, config, dao, directQueue, current);
  /** Wall time of one burst, from the first request until every key is read. */
  const burst = async () => {
    const start = performance.now();
    await requests.refreshKeys(KEYS);
    const ms = performance.now() - start;
    if (device.journal.length > 1000) device.journal.length = 0;
    return ms;
  };
  const explorer = new ZelkApiExplorerService();
  const row = explorer.getByUrl('GET', '/group/{groupId}/name');
  /** The same fifty reads sent one after the other by hand: the baseline. */
  const direct = async () => {
    const start = performance.now();
    for (const key of KEYS) {
      await zelk.lwm2m.execute({ ...row!, pathParameters: { groupId: key.params![0] } }).catch(() => undefined);
    }
    return performance.now() - start;
  };
  return { burst, direct, stop: () => loader.destroy() };
}

describe('information loader: fifty keys asked in one burst', () => {
  it('over a 5 ms link, as a ratio to the debounce and one link time per key', async () => {
    const { burst, direct, stop } = await loaderOver(5);
    await burst();
    const runs: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < 5; i++) {
      runs.push(await burst());
      baseline.push(await direct());
    }
    stop();
    const ideal = DEBOUNCE_MS + KEYS.length * 5;
    console.log(
      `Loader over a 5 ms link: ${median(runs).toFixed(1)} ms for 50 keys, ` +
        `${(median(runs) / ideal).toFixed(3)} x (100 ms + 50 x 5 ms) (goal <= 1.05); ` +
        `the same reads sent by hand take ${median(baseline).toFixed(1)} ms ` +
        `(${(median(baseline) / (KEYS.length * 5)).toFixed(3)} x 50 x 5 ms)`,
    );
  });

  it('over the in-memory link, the host-side time a key', async () => {
    const { burst, direct, stop } = await loaderOver(0);
    await burst();
    await direct();
    const runs: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < 20; i++) {
      runs.push(await burst());
      baseline.push(await direct());
    }
    stop();
    const perKeyUs = ((median(runs) - DEBOUNCE_MS) * 1000) / KEYS.length;
    const directUs = (median(baseline) * 1000) / KEYS.length;
    console.log(
      `Loader over the in-memory link: ${perKeyUs.toFixed(1)} µs a key after the 100 ms gathering, ` +
        `${directUs.toFixed(1)} µs a key sent by hand (${(perKeyUs / directUs).toFixed(2)} x)`,
    );
  });
});
