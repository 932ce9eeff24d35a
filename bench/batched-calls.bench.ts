// @vitest-environment happy-dom
// Angular's partially compiled packages need the compiler in plain Node.
import '@angular/compiler';
import { lastValueFrom, timer } from 'rxjs';
import { installVirtualZelkResources, MULTI_REQUEST_PATH, VirtualZelk } from '../src/platform/virtual-zelk';
import { BATCH_DEBOUNCE, BatchedCallExecutorService, executeCallChunks, splitCallsIntoChunks } from '../src/ui';
import { ServiceCall, Zelk } from '../src/zelk';
import { HOST_MULTI_REQUEST_LIMITS, publishedZelk } from './support/current-device';

const COUNT = 1000;
const LATENCY = 5;

/**
 * Builds a new device, facade and batcher for each burst, so no journal entry or waiting call
 * carries over from another way or latency.
 */
async function published(latency: number) {
  const device = installVirtualZelkResources(new VirtualZelk(), {
    interface: { multiRequestLimits: HOST_MULTI_REQUEST_LIMITS },
  });
  const { zelk, current } = await publishedZelk(device.zelk, latency);
  return { zelk, virtualZelk: device.zelk, batcher: new BatchedCallExecutorService(current) };
}

/** GET calls whose answers hold at most 8 bytes. */
function smallReads(zelk: Zelk): ServiceCall[] {
  const host = zelk.service.interface;
  const kinds = [
    host.getCurrentGroupIdCall(),
    host.getCurrentProfileIdCall(),
    host.getCurrentHostProtocolCall(),
    host.getNfcPairingModeCall(),
  ];
  // The entries share four call objects: indexes 0, 4, 8 and so on hold the same one, which makes
  // 250 of each in the 1000.
  return Array.from({ length: COUNT }, (_, index) => kinds[index % kinds.length]);
}

/**
 * The promise must settle only when all the calls are answered, since the burst stops its clock on
 * it.
 */
type Way = (zelk: Zelk, batcher: BatchedCallExecutorService, calls: ServiceCall[]) => Promise<unknown>;

/**
 * The chunked way has to state an answer size for each call; the 8 is the upper bound that
 * smallReads keeps to, so a read with a longer answer added there needs a larger number here.
 */
const WAYS: [string, Way][] = [
  ['batched', (_zelk, batcher, calls) => Promise.all(calls.map((call) => batcher.execute(call)))],
  [
    'chunked',
    (zelk, _batcher, calls) =>
      lastValueFrom(
        executeCallChunks(zelk, splitCallsIntoChunks(calls.map((call) => ({ call, responseBodySize: 8 })))),
      ),
  ],
  [
    'one by one',
    async (zelk, _batcher, calls) => {
      // Awaiting inside the loop keeps a single call under way at a time, which makes this the
      // unbatched reference.
      for (const call of calls) await zelk.lwm2m.execute(call);
    },
  ],
];

/** Wall time of one burst of the 1000 calls, and the commands the device got meanwhile. */
async function burst(latency: number, way: Way) {
  const { zelk, virtualZelk, batcher } = await published(latency);
  const calls = smallReads(zelk);
  // A first round of 100 calls warms the code up; emptying the journal afterwards keeps that round
  // out of the counts.
  await way(zelk, batcher, calls.slice(0, 100));
  virtualZelk.journal.length = 0;
  const start = performance.now();
  await way(zelk, batcher, calls);
  const wallMs = performance.now() - start;
  // Both figures are taken from the journal before the replay below, so nothing the replay does on
  // the same device can enter them.
  const commands = virtualZelk.journal.map((entry) => entry.command);
  const multi = virtualZelk.journal.filter((entry) => entry.request?.path === MULTI_REQUEST_PATH).length;
  // The simulated device's own share: the same commands answered alone.
  const deviceStart = performance.now();
  for (const command of commands) await virtualZelk.exchange(command);
  const deviceMs = performance.now() - deviceStart;
  return { wallMs, deviceMs, multi, exchanges: commands.length };
}

/** What `count` waits of the batcher's debounce take here, one after the other, in milliseconds. */
async function debounceWaitsMs(count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await lastValueFrom(timer(BATCH_DEBOUNCE));
  return performance.now() - start;
}

describe('batched and chunked calls: 1000 small reads', () => {
  it.each(WAYS)('%s: requests sent, host-side µs per call in memory, wall time over a 5 ms link', async (name, way) => {
    const memory = await burst(0, way);
    const slow = await burst(LATENCY, way);
    const batched = name === 'batched';
    const waits = batched ? slow.exchanges * BATCH_DEBOUNCE : 0;
    // The least time the link allows: 1000 exchanges one by one give 1000 x 5 = 5000 ms. The
    // batched way also gets one debounce wait for each exchange, because its batches are taken as
    // sent one after the other.
    const floorMs = slow.exchanges * LATENCY + waits;
    // The batcher's timer waits, as long as this machine's timers make them, are not host work.
    const waitsMs = batched ? await debounceWaitsMs(memory.exchanges) : 0;
    // With COUNT at 1000 the milliseconds of a burst equal the microseconds of a call: 20 ms
    // prints as 20.0.
    const perCall = (ms: number) => ((ms * 1000) / COUNT).toFixed(1);
    console.log(
      `${name}: ${memory.multi} multiple-call request(s), ${memory.exchanges} exchange(s); in memory ` +
        `${perCall(memory.wallMs)} µs a call, of which the virtual Zelk ${perCall(memory.deviceMs)} µs` +
        (batched ? ` and the ${memory.exchanges} debounce waits ${perCall(waitsMs)} µs` : '') +
        `; host side ${perCall(memory.wallMs - memory.deviceMs - waitsMs)} µs. ${LATENCY} ms link: ` +
        `${slow.wallMs.toFixed(0)} ms, ratio to ${slow.exchanges} x ${LATENCY} ms` +
        `${waits ? ` + ${waits} x ${BATCH_DEBOUNCE} ms` : ''} ${(slow.wallMs / floorMs).toFixed(3)}` +
        (name === 'one by one' ? '' : ' (goal <= 1.1)'),
    );
    // The goal is printed and not asserted, as wall times depend on the machine.
    expect(memory.exchanges).toBeGreaterThan(0);
  });
});
