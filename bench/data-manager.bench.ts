/*
 * Times two operations of the data manager against simulated devices with generated bundles. The
 * full synchronisation runs over a slow link and is compared with the same number of plain reads,
 * which shows whether it adds waiting of its own. The refresh of one bundle runs in memory, where
 * the device's share is measured by replaying the refresh command and then subtracted.
 */
import { lastValueFrom } from 'rxjs';
import { hexStringToBuffer } from '../src/common';
import { installVirtualZelkResources, VirtualZelk, VirtualZelkLink } from '../src/platform/virtual-zelk';
import { VariableType, Zelk } from '../src/zelk';
import { NamedBundle, namedBundles } from '../src/zelk/testing';
import { loopMs, medianMs } from './support/measure';

/** `count` bundles "B1", "B2" ... of `size` UINT16 variables each, ids from 1. */
function bundlesOf(count: number, size: number): NamedBundle[] {
  // Variable ids run on across bundles, so none repeats: with a size of 16, the second bundle
  // holds 17 to 32, and four bundles make 64 variables.
  return Array.from({ length: count }, (_b, b) => ({
    id: b + 1,
    name: `B${b + 1}`,
    variables: Object.fromEntries(
      Array.from({ length: size }, (_v, v) => [
        b * size + v + 1,
        { dataType: VariableType.Data.UINT16, value: hexStringToBuffer('0102'), name: `v${b * size + v + 1}` },
      ]),
    ),
  }));
}

async function connected(bundles: NamedBundle[], latency: number) {
  const device = installVirtualZelkResources(new VirtualZelk(), namedBundles(bundles));
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(device.zelk, { latency }));
  await zelk.connect();
  return { zelk, virtualZelk: device.zelk };
}

describe('data manager', () => {
  it('synchronizeZelkConfig of 64 variables in 4 bundles over a simulated 5 ms link', async () => {
    const latency = 5;
    const { zelk, virtualZelk } = await connected(bundlesOf(4, 16), latency);
    // Marks the journal after the connection, so the difference below counts the exchanges of the
    // synchronisation alone.
    const sent = virtualZelk.journal.length;
    // This untimed run gives the exchange count that is used for all the timed runs after it, and
    // warms up the code.
    await lastValueFrom(zelk.data.synchronizeZelkConfig());
    const exchanges = virtualZelk.journal.length - sent;
    const runs = 5;
    const wallMs = await medianMs(runs, () => lastValueFrom(zelk.data.synchronizeZelkConfig()));
    // Baseline: as many plain reads, one after the other, over the same link.
    const single = zelk.service.bundle.getNameCall(1);
    const baselineMs = await medianMs(runs, async () => {
      // Awaited one by one, so each read bears the full latency, which makes this the cost of
      // strictly sequential exchanges.
      for (let i = 0; i < exchanges; i++) await zelk.lwm2m.execute(single);
    });
    const variables = zelk.data.listVariables().length;
    console.log(
      `synchronizeZelkConfig, ${latency} ms link: ${variables} variables in ${zelk.data.listBundles().length} bundles, ` +
        `${exchanges} exchanges in ${wallMs.toFixed(1)} ms, ${(wallMs / (exchanges * latency)).toFixed(3)} x ` +
        `(exchanges x ${latency} ms) (goal <= 1.05); as many plain reads ${baselineMs.toFixed(1)} ms, ` +
        `${(baselineMs / (exchanges * latency)).toFixed(3)} x; synchronization / plain reads ` +
        `${(wallMs / baselineMs).toFixed(3)}`,
    );
    expect(variables).toBe(64);
  });

  it('refresh of a 32-variable bundle over the in-memory link: host-side µs', async () => {
    const { zelk, virtualZelk } = await connected(bundlesOf(1, 32), 0);
    // Finished before any timing, so its requests stay out of the refresh figures.
    await lastValueFrom(zelk.data.synchronizeZelkConfig());
    const loop = (count: number, step: () => Promise<unknown>) => loopMs(count, step, virtualZelk);
    const refreshes = 4000;
    // A tenth of the timed number of refreshes goes first, as warm-up.
    await loop(400, () => zelk.data.refreshValues());
    const totalMs = await loop(refreshes, () => zelk.data.refreshValues());

    // The simulated device's share, the same command answered alone, is taken off.
    const command = virtualZelk.journal[virtualZelk.journal.length - 1].command;
    // The replayed command is the newest journal entry, which is a refresh only because the
    // refresh loop has just ended. One is sent for each refresh, so the subtraction holds as long
    // as a refresh takes a single exchange.
    const deviceMs = await loop(refreshes, () => virtualZelk.exchange(command));
    // For example, 400 ms in all less 120 ms for the device leaves 280 ms, or 70 µs for each of
    // the 4000 refreshes and about 2.19 µs a variable.
    const hostUs = ((totalMs - deviceMs) * 1000) / refreshes;
    console.log(
      `refreshValues, in memory: ${((totalMs * 1000) / refreshes).toFixed(1)} µs a refresh of 32 variables, of which ` +
        `the virtual Zelk ${((deviceMs * 1000) / refreshes).toFixed(1)} µs; host side ${hostUs.toFixed(1)} µs ` +
        `(${(hostUs / 32).toFixed(2)} µs a variable)`,
    );
    expect(totalMs).toBeGreaterThan(0);
  });
});
