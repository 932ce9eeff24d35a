// @vitest-environment happy-dom
// Angular's partially compiled packages need the compiler in plain Node.
import '@angular/compiler';
import { filter, firstValueFrom, lastValueFrom, skip } from 'rxjs';
import { installVirtualZelkResources, MULTI_REQUEST_PATH, VirtualZelk } from '../src/platform/virtual-zelk';
import {
  executeCallChunks,
  MonitoredCall,
  splitCallsIntoChunks,
  VariableMonitoringService,
  ZelkTargetConnectService,
} from '../src/ui';
import { HOST_MULTI_REQUEST_LIMITS, publishedZelk } from './support/current-device';

const ITEMS = 200;
const ANSWER_BYTES = 6;
const FIRST_ID = 100;
const LATENCY = 5;
const TICKS = 50;

/** A published device of 200 six-byte variables, holding the host's budgets, and one group over them. */
async function monitored(latency: number) {
  const variables = Object.fromEntries(
    Array.from({ length: ITEMS }, (_, i) => [
      FIRST_ID + i,
      { bundleId: 3, type: 33, numberOfElements: ANSWER_BYTES, value: new Uint8Array(ANSWER_BYTES).fill(i) },
    ]),
  );
  const device = installVirtualZelkResources(new VirtualZelk(), {
    variables,
    interface: { multiRequestLimits: HOST_MULTI_REQUEST_LIMITS },
  });
  const { zelk, current } = await publishedZelk(device.zelk, latency);
  // A tick begins with its look at the link: from there on it is the tick's own time.
  const ticks: number[] = [];
  const isConnected = zelk.isConnected.bind(zelk);
  zelk.isConnected = () => {
    ticks.push(performance.now());
    return isConnected();
  };
  // The target counts as connected: the bench measures the reads.
  const target = { isConnected: () => true } as ZelkTargetConnectService;
  const monitoring = new VariableMonitoringService(current, target);
  let notified = 0;
  const calls: MonitoredCall[] = Array.from({ length: ITEMS }, (_, i) => ({
    call: zelk.service.variable.getValueCall(FIRST_ID + i),
    responseBodySize: ANSWER_BYTES,
    notifyValue: () => notified++,
  }));
  // One tick a start: the period is far beyond the run.
  monitoring.configure([{ period: 3_600_000, calls }]);
  /** The same reads sent by hand, chunked, without the monitoring around them. */
  const sendByHand = () => lastValueFrom(executeCallChunks(zelk, splitCallsIntoChunks(calls)));
  return { monitoring, sendByHand, ticks, virtualZelk: device.zelk, notified: () => notified };
}

/**
 * One tick, from its first look at the link to its errors, in ms: the wait for the timer to
 * fire after `start` is not the tick's.
 */
async function tick(monitoring: VariableMonitoringService, ticks: number[]): Promise<number> {
  const read = firstValueFrom(
    monitoring.errors.pipe(
      skip(1),
      filter((errors) => errors.length === 0),
    ),
  );
  ticks.length = 0;
  monitoring.start();
  await read;
  const ms = performance.now() - ticks[0];
  monitoring.stop();
  return ms;
}

/** Wall time of `TICKS` ticks, the requests they sent and what the device took to answer them alone. */
async function run(latency: number) {
  const { monitoring, sendByHand, ticks, virtualZelk, notified } = await monitored(latency);
  await tick(monitoring, ticks);
  await sendByHand();
  virtualZelk.journal.length = 0;
  // Alternated, so that neither way runs on a warmer process than the other.
  let byHandMs = 0;
  let wallMs = 0;
  let multi = 0;
  for (let i = 0; i < TICKS; i++) {
    const start = performance.now();
    await sendByHand();
    byHandMs += performance.now() - start;
    virtualZelk.journal.length = 0;
    wallMs += await tick(monitoring, ticks);
    multi += virtualZelk.journal.filter((entry) => entry.request?.path === MULTI_REQUEST_PATH).length;
  }
  // The simulated device's own share: the last tick's commands answered alone.
  const commands = virtualZelk.journal.map((entry) => entry.command);
  const deviceStart = performance.now();
  for (const command of commands) await virtualZelk.exchange(command);
  const deviceMs = (performance.now() - deviceStart) * TICKS;
  return { wallMs, byHandMs, deviceMs, requestsPerTick: multi / TICKS, notifiedPerTick: notified() / (TICKS + 1) };
}

describe('variable monitoring: one group of 200 items of 6 answer bytes', () => {
  it('requests per tick and host-side µs in memory; tick time over a 5 ms link', async () => {
    const memory = await run(0);
    const slow = await run(LATENCY);
    const hostMs = (memory.wallMs - memory.deviceMs) / TICKS;
    const floorMs = memory.requestsPerTick * LATENCY;
    console.log(
      `Variable monitoring: ${memory.requestsPerTick} multiple-call request(s) a tick (10 expected), ` +
        `${memory.notifiedPerTick} item(s) notified; in memory ${((memory.wallMs * 1000) / TICKS).toFixed(0)} µs a tick, ` +
        `of which the virtual Zelk ${((memory.deviceMs * 1000) / TICKS).toFixed(0)} µs; host side ` +
        `${(hostMs * 1000).toFixed(0)} µs a tick, ${((hostMs * 1000) / ITEMS).toFixed(2)} µs an item. ` +
        `The same reads chunked by hand: ${((memory.byHandMs * 1000) / TICKS).toFixed(0)} µs; the monitoring adds ` +
        `${(((memory.wallMs - memory.byHandMs) * 1000) / TICKS / ITEMS).toFixed(2)} µs an item. ` +
        `${LATENCY} ms link: ${(slow.wallMs / TICKS).toFixed(1)} ms a tick, ratio to ` +
        `${slow.requestsPerTick} x ${LATENCY} ms ${(slow.wallMs / TICKS / floorMs).toFixed(3)} (goal <= 1.05); ` +
        `by hand ${(slow.byHandMs / TICKS / floorMs).toFixed(3)}`,
    );
    expect(memory.requestsPerTick).toBeGreaterThan(0);
  });
});
