import { TestBed } from '@angular/core/testing';
import { VirtualZelkDevice, VirtualZelkVariable } from '../../platform/virtual-zelk';
import { Monitoring, ZelkErrorCode, ZelkResponseStatus } from '../../zelk';
import { ZelkConfigItem } from '../config';
import { CurrentDeviceService, ZelkInfoKey } from '../core';
import { ZelkTargetConnectService } from '../device-actions';
import { infoBench } from '../info-access/testing';
import { MonitoredCall, MonitoredCallError, VariableMonitoringGroup } from './monitored-call';
import { VariableMonitoringService } from './variable-monitoring.service';

const MULTI_REQUEST = '/1024//89';
const FIRST_ID = 100;
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The target's connection as the application's item table reads and writes it. */
const TARGET_ITEM: ZelkConfigItem = {
  key: ZelkInfoKey.IsTargetConnected,
  getValue: (zelk) => zelk.service.target.isConnected(),
  putValue: (zelk, on) => (on ? zelk.service.target.connect() : zelk.service.target.disconnect()),
};

/** Variable i holds six bytes of i. */
const valueOf = (i: number) => new Uint8Array(6).fill(i);

function sixByteVariables(count: number): Record<number, Partial<VirtualZelkVariable>> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      FIRST_ID + i,
      { bundleId: 3, type: 33, numberOfElements: 6, value: valueOf(i) },
    ]),
  );
}

interface BenchOptions {
  targetConnected?: boolean;
  latency?: number;
}

async function bench(options: BenchOptions = {}) {
  const base = infoBench({
    items: [TARGET_ITEM],
    device: {
      variables: sixByteVariables(30),
      interface: { multiRequestLimits: { request: 180, response: 200 } },
    },
    providers: [VariableMonitoringService],
  });
  base.currentDevice.keepAlivePeriod = 0;
  await base.kit.connect();
  const target = TestBed.inject(ZelkTargetConnectService);
  if (options.targetConnected ?? true) await target.connect();
  vi.useFakeTimers();
  const start = Date.now();
  const before = base.device.zelk.journal.length;
  const zelk = base.currentDevice.zelk;
  const monitoring = TestBed.inject(VariableMonitoringService);
  const errors: MonitoredCallError[][] = [];
  monitoring.errors.subscribe((list) => errors.push(list));
  /** Ms since the bench of each multiple call the device received. */
  const sent = () => base.device.zelk.journal.slice(before).filter((entry) => entry.request?.path === MULTI_REQUEST);
  const multiCalls = () => sent().map((entry) => entry.at - start);
  /** The raw values each item was handed, by item index. */
  const notified: Uint8Array[][] = [];
  const item = (i: number, notify?: (raw: Uint8Array) => void): MonitoredCall => ({
    call: zelk.service.variable.getValueCall(FIRST_ID + i),
    responseBodySize: 6,
    notifyValue:
      notify ??
      ((raw) => {
        (notified[i] ??= []).push(raw);
      }),
  });
  const group = (count: number, period = 1000): VariableMonitoringGroup => ({
    period,
    calls: Array.from({ length: count }, (_, i) => item(i)),
  });
  return { ...base, target, zelk, monitoring, errors, sent, multiCalls, notified, item, group };
}

/** The console warnings written while `run` runs, one text each. */
async function warningsOf(run: () => Promise<unknown>): Promise<string[]> {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    await run();
    return warn.mock.calls.map((args) => args.map(String).join(' '));
  } finally {
    warn.mockRestore();
  }
}

describe('VariableMonitoringService', () => {
  afterEach(() => vi.useRealTimers());

  it('reads 25 items of 6 answer bytes as two multiple calls, 20 then 5, each answer to its own item', async () => {
    const { monitoring, group, sent, multiCalls, notified, errors } = await bench();
    monitoring.configure([group(25)]);
    monitoring.start();
    expect(monitoring.running).toBe(true);
    await advance(10);
    expect(multiCalls()).toEqual([0, 0]);
    // Ten request bytes an item.
    expect(sent().map((entry) => entry.request!.payload.length)).toEqual([20 * 10, 5 * 10]);
    expect(notified.map((values) => values.length)).toEqual(new Array(25).fill(1));
    expect(notified[20][0]).toEqual(valueOf(20));
    expect(notified.map((values) => values[0][0])).toEqual(Array.from({ length: 25 }, (_, i) => i));
    expect(errors).toEqual([[], []]);
  });

  it.each([
    [
      'a failing status',
      (device: VirtualZelkDevice) =>
        device.zelk.fault(`/1029/${FIRST_ID + 5}/4`, { status: ZelkResponseStatus.NOT_FOUND }),
      undefined,
    ],
    ['a notifyValue that throws', () => undefined, new Error('not a number')],
  ])(
    'lists the item of %s in the errors, and the other items of its chunk get their values',
    async (_case, arm, thrown) => {
      const { monitoring, device, group, item, notified, errors } = await bench();
      arm(device);
      const read = group(8);
      if (thrown) {
        read.calls[5] = item(5, () => {
          throw thrown;
        });
      }
      monitoring.configure([read]);
      const warnings = await warningsOf(async () => {
        monitoring.start();
        await advance(10);
      });
      expect(errors).toHaveLength(2);
      expect(errors[1]).toEqual([
        { item: read.calls[5], error: thrown ?? expect.objectContaining({ code: ZelkErrorCode.ResponseStatusError }) },
      ]);
      expect(notified.map((values, i) => (values ? i : undefined)).filter((i) => i !== undefined)).toEqual([
        0, 1, 2, 3, 4, 6, 7,
      ]);
      expect(warnings.filter((line) => line.includes('Some variables cannot be read'))).toHaveLength(1);
    },
  );

  it('skips a tick that finds the read of its group still running, with the warning, and reads at the next', async () => {
    const { monitoring, device, group, multiCalls, errors } = await bench();
    // Slower than the period, within the link's time-out.
    device.zelk.fault(MULTI_REQUEST, { delay: 400 });
    monitoring.configure([{ ...group(5), period: 300 }]);
    const warnings = await warningsOf(async () => {
      monitoring.start();
      await advance(700);
      monitoring.stop();
    });
    expect(multiCalls()).toEqual([0, 600]);
    expect(
      warnings.filter((line) => line.includes('Skip refresh as previous tick is not complete yet for group')),
    ).toHaveLength(1);
    expect(errors).toEqual([[], []]);
  });

  it.each([
    ['the target is not connected', { targetConnected: false }, async () => undefined],
    ['the facade is not connected', {}, (current: CurrentDeviceService) => current.disconnect()],
  ])('sends nothing and leaves the errors as they were while %s', async (_case, options, cut) => {
    const { monitoring, currentDevice, group, multiCalls, errors } = await bench(options);
    await cut(currentDevice);
    monitoring.configure([group(5)]);
    monitoring.start();
    await advance(3500);
    expect(multiCalls()).toEqual([]);
    expect(errors).toEqual([[]]);
    expect(monitoring.running).toBe(true);
  });

  it('logs a read that fails as a whole (one answer missing) and leaves the errors as they were', async () => {
    const { monitoring, device, group, errors } = await bench();
    monitoring.configure([group(5)]);
    monitoring.start();
    await advance(10);
    expect(errors).toEqual([[], []]);
    device.zelk.fault(`/1029/${FIRST_ID + 2}/4`, { drop: true });
    const warnings = await warningsOf(() => advance(1000));
    expect(errors).toHaveLength(2);
    expect(warnings.filter((line) => line.includes('Failed to read variables '))).toEqual([
      expect.stringContaining('API sent 5 request(s) but zelk responded with 4 response(s).'),
    ]);
  });

  it('stops when configured while running; start then reads the new groups at once', async () => {
    const { monitoring, group, sent } = await bench();
    const first = group(5);
    monitoring.configure([first]);
    monitoring.start();
    await advance(10);
    monitoring.configure([group(3)]);
    expect(monitoring.running).toBe(false);
    expect(first.monitoringController?.state).toBe(Monitoring.State.PAUSE);
    await advance(5000);
    expect(sent()).toHaveLength(1);
    monitoring.start();
    await advance(1);
    expect(sent().map((entry) => entry.request?.payload.length)).toEqual([50, 30]);
  });

  it('reads two groups each at its own period', async () => {
    const { monitoring, item } = await bench();
    const start = Date.now();
    const times: Record<string, number[]> = { fast: [], slow: [] };
    const timed = (name: string, i: number) => item(i, () => times[name].push(Date.now() - start));
    monitoring.configure([
      { period: 300, calls: [timed('fast', 0)] },
      { period: 500, calls: [timed('slow', 1)] },
    ]);
    monitoring.start();
    await advance(1100);
    monitoring.stop();
    await advance(2000);
    expect(times).toEqual({ fast: [0, 300, 600, 900], slow: [0, 500, 1000] });
  });
});
