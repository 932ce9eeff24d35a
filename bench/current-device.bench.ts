// @vitest-environment happy-dom
// Angular's partially compiled packages need the compiler in plain Node.
import '@angular/compiler';
import { installVirtualZelkResources, VirtualZelk, VirtualZelkLink } from '../src/platform/virtual-zelk';
import { Zelk } from '../src/zelk';
import { benchCurrentDevice } from './support/current-device';
import { loopMs } from './support/measure';

/**
 * Both facades of the comparison are made here, each with its own link to the same device, so they
 * start out alike.
 */
async function connectedFacade(device: VirtualZelk): Promise<Zelk> {
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(device));
  await zelk.connect();
  return zelk;
}

describe('current device: requests through a published facade', () => {
  it('host-side cost of the interceptor and one listener, beside a facade never published', async () => {
    const { zelk: device } = installVirtualZelkResources(new VirtualZelk());
    const service = benchCurrentDevice();
    let errors = 0;
    // Counting errors serves as a check: the final expectation of zero shows that no failed
    // request was reported to this listener during the timing.
    service.registerEventListerner({
      onZelkConnectionStateChange: () => undefined,
      onZelkRequestError: () => errors++,
    });
    const published = await connectedFacade(device);
    service.setZelk(published);
    const bare = await connectedFacade(device);
    // Both carry the keep-alive's interceptor, stopped: only the service's own part differs.
    published.keepAlive.stop();
    bare.keepAlive.stop();
    const count = 20000;
    // Binds the facade first and returns the step that the loop repeats, so both sides run the
    // same code.
    const step = (zelk: Zelk) => () => zelk.service.device.getSerialNumber();
    // Each facade gets 2000 untimed requests before the comparison.
    await loopMs(2000, step(published), device);
    await loopMs(2000, step(bare), device);
    let publishedMs = 0;
    let bareMs = 0;
    // Four alternating parts of 5000 requests spread a drift of the machine over both facades.
    for (let part = 0; part < 4; part++) {
      bareMs += await loopMs(count / 4, step(bare), device);
      publishedMs += await loopMs(count / 4, step(published), device);
    }
    // Each sum covers all 20000 requests: 400 ms are 20 µs a request. Link and device cost the
    // same on both sides, so they drop out of the printed difference.
    const perRequest = (ms: number) => (ms * 1000) / count;
    console.log(
      `Current device: ${perRequest(publishedMs).toFixed(1)} µs a request through the published facade, ` +
        `${perRequest(bareMs).toFixed(1)} µs through one never published; the interceptor and a listener add ` +
        `${(perRequest(publishedMs) - perRequest(bareMs)).toFixed(2)} µs (goal <= 5 µs)`,
    );
    expect(errors).toBe(0);
  });
});
