import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';
import { hexStringToBuffer } from '../../common';
import { captureLogs } from '../../common/testing';
import { deviceDataLogger } from '../../platform/virtual-zelk';
import { DataLogPacket } from '../../zelk';
import { CurrentDeviceService } from '../core';
import { UiTestKit } from '../testing';
import { DataLogStreamPacket, DataLogStreamService } from './data-log-stream.service';

const DEQUEUE = '/1031//11';
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A device whose bundles 3 and 6 each hold one variable; `records` gives the bundles logged, in order. */
async function bench(...records: number[]) {
  const kit = new UiTestKit().setUp();
  const device = kit.device({
    variables: {
      3: { bundleId: 3, value: hexStringToBuffer('0102') },
      30: { bundleId: 6, value: hexStringToBuffer('07') },
    },
    bundles: { 3: { name: 'Sensors' }, 6: { name: 'Pumps' } },
  });
  const logger = deviceDataLogger(device);
  for (const bundleId of records) logger.log(bundleId);
  TestBed.inject(CurrentDeviceService).keepAlivePeriod = 0;
  await kit.connect();
  vi.useFakeTimers();
  const start = Date.now();
  /** When each dequeue reached the device, in ms from the start. */
  const dequeues = () =>
    device.zelk.journal.filter((entry) => entry.request?.path === DEQUEUE).map((entry) => entry.at - start);
  const service = TestBed.inject(DataLogStreamService);
  const events: DataLogStreamPacket[] = [];
  const lists: DataLogStreamPacket[][] = [];
  const listen = () => {
    const subscription = new Subscription();
    subscription.add(service.events.subscribe((packet) => events.push(packet)));
    subscription.add(service.data.subscribe((list) => lists.push(list)));
    return subscription;
  };
  return { kit, device, logger, service, dequeues, events, lists, listen };
}

const bundleIds = (packets: readonly DataLogPacket[]) => packets.map((packet) => packet.meta.bundleId);

describe('DataLogStreamService', () => {
  afterEach(() => vi.useRealTimers());

  it('is paused at creation, then asks for a packet at once and every 1000 ms, keeping them per bundle', async () => {
    const { service, dequeues, events, lists, listen } = await bench(3, 6, 3);
    expect(service.running).toBe(false);
    listen();
    await advance(5000);
    expect(dequeues()).toEqual([]);

    service.start();
    expect(service.running).toBe(true);
    await advance(2500);
    expect(dequeues()).toEqual([5000, 6000, 7000]);
    expect(bundleIds(events)).toEqual([3, 6, 3]);
    expect(lists.map(bundleIds)).toEqual([[3], [3, 6], [3, 6, 3]]);
    expect(events.every((packet) => packet.decodedData === packet.data)).toBe(true);
    expect(events[0].decodedData).toEqual({ '3': hexStringToBuffer('0102') });
    const sensors = service.getCacheForBundle(3);
    expect(sensors).toMatchObject({ bundleId: 3, name: 'Bundle 3' });
    expect(sensors?.packets).toEqual([events[0], events[2]]);
    expect(service.getCacheForBundle(6)?.packets).toEqual([events[1]]);
    expect(service.getCacheForBundle(4)).toBeUndefined();
  });

  it('logs a failed tick (an empty log, no device) and goes on with the next', async () => {
    const { service, logger, events, listen } = await bench();
    listen();
    const logs = captureLogs('@vorlix/ui/core');
    try {
      service.start();
      await advance(10);
      logger.log(6);
      await advance(1000);
      await TestBed.inject(CurrentDeviceService).remove(false);
      await advance(1000);
    } finally {
      logs.restore();
    }
    expect(bundleIds(events)).toEqual([6]);
    // The empty log at 0, the packet at 1000, no device at 2000.
    const failures = logs.lines.filter((line) => line.includes('DataLogStreamService Failed to read packet'));
    expect(failures).toEqual([
      expect.stringContaining('(status code 0x84)'),
      expect.stringContaining('Connect to a device first'),
    ]);
  });

  it("names a bundle's cache by the packet's bundle name when it carries one", async () => {
    const { service, listen } = await bench();
    const dataLog = TestBed.inject(CurrentDeviceService).zelk.dataLog;
    const meta = { packetId: 1, senderId: 0, bundleId: 9, logTime: new Date(0), bundleName: 'Tanks' };
    vi.spyOn(dataLog, 'dequeue').mockResolvedValue({ meta, data: {} });
    listen();
    service.start();
    await advance(10);
    expect(service.getCacheForBundle(9)?.name).toBe('Tanks');
  });

  it('sends no second request while one is unanswered, and keeps the late packet after the last subscriber left', async () => {
    const { device, service, dequeues, events, listen } = await bench(3, 6);
    // Slower than the period, within the link's time-out.
    device.zelk.fault(DEQUEUE, { delay: 300 });
    service.period = 200;
    const listening = listen();
    service.start();
    await advance(500);
    expect(dequeues()).toEqual([0, 400]);
    listening.unsubscribe();
    await advance(2000);
    expect(dequeues()).toEqual([0, 400]);
    expect(bundleIds(events)).toEqual([3]);
    expect(service.getCacheForBundle(6)?.packets).toHaveLength(1);
  });

  it('restarts at once with a new period, and asks for nothing paused or stopped', async () => {
    const { service, dequeues, listen } = await bench();
    listen();
    service.start();
    await advance(2500);
    service.period = 300;
    expect(service.period).toBe(300);
    await advance(700);
    service.pause();
    expect(service.running).toBe(false);
    await advance(2000);
    service.start();
    await advance(100);
    service.stop();
    expect(service.running).toBe(false);
    await advance(2000);
    expect(dequeues()).toEqual([0, 1000, 2000, 2500, 2800, 3100, 5200]);
  });

  it('asks for nothing while nobody listens to the events', async () => {
    const { service, dequeues } = await bench(3);
    service.start();
    await advance(3000);
    expect(dequeues()).toEqual([]);
    const subscription = service.data.subscribe();
    await advance(10);
    expect(dequeues()).toEqual([3000]);
    subscription.unsubscribe();
  });
});
