/*
 * Exercises the data logger of a facade connected to a virtual device: starting and stopping the
 * acquisition, taking single records, and downloading the queue as a stream. `logged` connects,
 * queues records on the device and then switches to fake timers, so a test decides when time
 * passes. `collect` subscribes to a download and fills its arrays as the test moves the clock.
 * Timing is then read from the device's journal, which tells when each dequeue arrived, rather
 * than from the events alone.
 */
import { lastValueFrom, Observable, toArray } from 'rxjs';
import { hexStringToBuffer } from '../../common';
import { deviceDataLogger, VirtualZelkRecordFault } from '../../platform/virtual-zelk';
import { ZelkResponseStatusError } from '../service';
import { connectVirtualZelk } from '../testing';
import { CannotDecodePacketError, DataLogDownloadEvent, DataLogger, DataLoggerError } from '.';

/**
 * Spaces are dropped so that raw records can be written field by field.
 */
const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
const DEQUEUE = '/1031//11';
/**
 * `logged` uses this when no security is given. Passing `{}` replaces it whole and leaves nobody
 * logged in.
 */
const LOGGED_IN = { users: { 5: { name: 'alice', password: 'Alice-pw-1' } }, loggedIn: 5 };

/**
 * A facade on a virtual Zelk whose bundle 3 holds variables 3 (01 02) and 12 (FF) and whose
 * bundle 4 holds none, with `records` records of bundle 3 logged; fake timers from then on.
 */
async function logged(records = 0, options: { security?: object; fault?: VirtualZelkRecordFault } = {}) {
  const setup = await connectVirtualZelk({
    variables: { 3: { bundleId: 3, value: hex('0102') }, 12: { bundleId: 3, value: hex('FF') } },
    bundles: { 3: { name: 'Sensors' }, 4: { name: 'Empty' } },
    security: options.security ?? LOGGED_IN,
  });
  const logger = deviceDataLogger(setup.device);
  // The fault goes to the last record alone, so those before it stay readable: with three records,
  // packets 0 and 1 are good and packet 2 is faulty. Without records the loop does not run and the
  // fault has no effect.
  for (let i = 0; i < records; i++) logger.log(3, i === records - 1 ? options.fault : undefined);
  // Comes after the connection and the logging, which run on real time. The fake timers freeze
  // `Date` as well, so the times measured from `start` are exact.
  vi.useFakeTimers();
  const start = Date.now();
  /** When each dequeue reached the device, in ms from the start. */
  const dequeues = () =>
    setup.virtualZelk.journal.filter((entry) => entry.request?.path === DEQUEUE).map((entry) => entry.at - start);
  return { ...setup, logger, dataLog: setup.zelk.dataLog, dequeues };
}

/** Everything a download delivers, and how it ended. */
function collect(download: Observable<DataLogDownloadEvent>) {
  const events: DataLogDownloadEvent[] = [];
  // Stays empty while the download is running. Comparing it with `{ completed: true }` therefore
  // also shows that no error came.
  const end: { completed?: boolean; error?: unknown } = {};
  const subscription = download.subscribe({
    next: (event) => events.push(event),
    complete: () => (end.completed = true),
    error: (error: unknown) => (end.error = error),
  });
  const packetIds = () => events.map((event) => event.packet.meta.packetId);
  return { events, end, subscription, packetIds };
}

// The next test connects before it installs its own fake timers, so a clock left frozen would
// carry over into that connection.
afterEach(() => vi.useRealTimers());

describe('the data-log extension', () => {
  it('is one logger per facade', async () => {
    const { zelk } = await connectVirtualZelk();
    expect(zelk.dataLog).toBeInstanceOf(DataLogger);
    // The registered factory makes a new logger each time it is called, so the facade has to keep
    // the first one.
    expect(zelk.dataLog).toBe(zelk.dataLog);
  });
});

describe('DataLogger', () => {
  // The title's "%ss" is the label followed by an "s": "starts", "stops".
  it.each([
    ['start', (logger: DataLogger) => logger.startAcquisition(), true],
    ['stop', (logger: DataLogger) => logger.stopAcquisition(), false],
  ])('%ss the acquisition for a logged-in user', async (_label, run, running) => {
    const { dataLog } = await logged();
    // Stopping is tried on a running acquisition; otherwise a stop that did nothing could pass
    // too.
    if (!running) await dataLog.startAcquisition();
    await run(dataLog);
    expect(await dataLog.isAcquisitionRunning()).toBe(running);
  });

  it.each([
    ['start', (logger: DataLogger) => logger.startAcquisition()],
    ['stop', (logger: DataLogger) => logger.stopAcquisition()],
  ])('refuses to %s for nobody logged in, naming the login', async (action, run) => {
    const { dataLog } = await logged(0, { security: {} });
    // A rejection becomes a value to inspect. Had the call succeeded, its result would fail the
    // class check below.
    const error = await run(dataLog).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DataLoggerError);
    // The device's status error is wrapped, not lost: it stays reachable as `cause`.
    expect(error).toMatchObject({
      code: 'DataLoggerErrorActionUnauthorized',
      message: `You are not authorized to ${action} data log acquisition. Login to perform this action`,
      cause: expect.any(ZelkResponseStatusError),
    });
  });

  it.each([
    ['start', '/1031//0', (logger: DataLogger) => logger.startAcquisition()],
    ['stop', '/1031//1', (logger: DataLogger) => logger.stopAcquisition()],
  ])('passes any other failure to %s unchanged', async (_label, path, run) => {
    const { dataLog, virtualZelk } = await logged();
    virtualZelk.fault(path, { status: 0xa0 });
    const error = await run(dataLog).catch((caught: unknown) => caught);
    // The refusal for want of a login is the one that gets translated; this status must arrive as
    // the original error, without a `DataLoggerError` around it.
    expect(error).toBeInstanceOf(ZelkResponseStatusError);
    expect((error as ZelkResponseStatusError).response.status).toBe(0xa0);
  });

  it('counts the records queued', async () => {
    const { dataLog } = await logged(3);
    expect(await dataLog.getPacketCount()).toBe(3);
    await dataLog.dequeue();
    // A dequeue removes the record from the device, so each one can be taken once.
    expect(await dataLog.getPacketCount()).toBe(2);
  });

  it('puts the log time on the phone clock: logged at 990 s and sent at 1000 s of the device is T - 10 s', async () => {
    const { device, logger, dataLog } = await logged();
    vi.setSystemTime(new Date('2027-03-01T12:00:00Z'));
    device.clock.set(990);
    logger.log(3);
    // The clock moves between logging and sending because the record carries both times. The
    // converter computes 990 s + (now - 1000 s) = now - 10 s, hence 11:59:50 for a phone at
    // 12:00:00. The device's absolute time cancels out, so its clock may be set to anything.
    device.clock.set(1000);
    const packet = await dataLog.dequeue();
    expect(packet.meta.logTime).toEqual(new Date('2027-03-01T11:59:50Z'));
    // The keys are the variables' identifiers as decimal text, and the values their raw bytes.
    expect(packet).toEqual({
      meta: { packetId: 0, senderId: 0, bundleId: 3, logTime: expect.any(Date) },
      data: { '3': hex('0102'), '12': hex('FF') },
    });
  });

  it.each([
    ['an empty container', 4],
    ['a value record', undefined],
  ])('gives a record whose TLV root is %s no data and the root as bundle', async (_label, bundle) => {
    const { logger, dataLog } = await logged();
    // `log` makes a record from a bundle the device knows; `load` puts raw bytes in the queue, the
    // way to get a root that is no container.
    if (bundle !== undefined) logger.log(bundle);
    // Send time 1000, a plain DATA_LOG header, log time 990, the value record C2 07 AB CD, padding, CRC.
    else logger.queue.load(hex('000003E8 001C 0009 00000000 10 00 0000 000003DE 0004 C207ABCD 0000 E70C54E7'));
    // The root's identifier is expected in both cases: 4 for the empty bundle and 7, the second
    // byte of the value record, for the other. The bytes AB CD belong to the root itself and are
    // not taken over as a variable.
    expect(await dataLog.dequeue()).toMatchObject({ meta: { bundleId: bundle ?? 7 }, data: {} });
  });

  it('raises the status error when the log is empty', async () => {
    const { dataLog } = await logged();
    const error = await dataLog.dequeue().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ZelkResponseStatusError);
    // A single dequeue reports the empty log as an error; `download` below turns the same answer
    // into a normal completion.
    expect((error as ZelkResponseStatusError).response.status).toBe(0x84);
  });

  it.each([
    [
      'a bad CRC',
      'bad-crc' as const,
      true,
      'Cannot parse data log packet. Error: Invalid data log packet 0: CRC does not match',
    ],
    [
      'a cut record',
      'cut' as const,
      false,
      'Cannot parse data log packet. Error: Invalid SinglePacketPayload field dataSize: declares 9 byte(s) but 4 byte(s) are left',
    ],
  ])('keeps the bytes of a record with %s, and the packet once read', async (_label, fault, read, message) => {
    const { virtualZelk, dataLog } = await logged(1, { fault });
    const error = (await dataLog.dequeue().catch((caught: unknown) => caught)) as CannotDecodePacketError;
    expect(error).toBeInstanceOf(DataLoggerError.CannotDecodePacketError);
    expect(error.code).toBe('DataLoggerErrorDecodePacket');
    expect(error.message).toContain(message);
    const answer = virtualZelk.journal.at(-1)!.answer!;
    // The answer has one byte before the record and two after it; what is kept is the record
    // alone, exactly as received.
    expect(error.rawPacket).toEqual(answer.subarray(1, -2));
    // With a bad CRC the fields could be read before the check failed, so the packet is there. A
    // cut record never became a packet.
    expect(error.singlePacket !== undefined).toBe(read);
    // The bytes sit in a property that is not enumerable: readable by name, but absent from a
    // listing of the error's keys.
    expect(Object.keys(error)).not.toContain('rawPacket');
  });

  it('keeps the packet of a record whose data is no TLV', async () => {
    const { logger, dataLog } = await logged();
    // A value record of 2 bytes that holds none.
    logger.queue.load(hex('000003E8 0018 0009 00000000 10 00 0000 000003DE 0002 C207 415B6CAB'));
    const error = (await dataLog.dequeue().catch((caught: unknown) => caught)) as CannotDecodePacketError;
    // The packet was read before its data failed to decode, so its header survives in the error:
    // identifier 9, from the 0009 in the bytes above.
    expect(error).toMatchObject({ code: 'DataLoggerErrorDecodePacket', singlePacket: { header: { packetId: 9 } } });
  });
});

describe('download', () => {
  it.each([
    ['every 400 ms by default', undefined, [400, 800, 1200, 1600]],
    ['every 400 ms for a period of 0', 0, [400, 800, 1200, 1600]],
    ['every second for a period of 1000', 1000, [1000, 2000, 3000, 4000]],
  ])('takes a record %s, the first after one period, and completes on the empty log', async (_label, period, at) => {
    const { dataLog, dequeues } = await logged(3);
    const { events, end } = collect(dataLog.download(period === undefined ? undefined : { period }));
    await vi.advanceTimersByTimeAsync(5000);
    // Three records take four dequeues. By default the records come at 400, 800 and 1200 ms, and
    // the one at 1600 ms finds the log empty and ends the download.
    expect(dequeues()).toEqual(at);
    expect(events.map((event) => [event.type, event.progress])).toEqual([
      ['new-packet', { loaded: 1 }],
      ['new-packet', { loaded: 2 }],
      ['new-packet', { loaded: 3 }],
    ]);
    expect(end).toEqual({ completed: true });
  });

  it('runs the dequeues back to back, one at a time, for a negative period', async () => {
    const { dataLog, virtualZelk, dequeues } = await logged(3);
    // The delay makes overlap visible: dequeues sent without waiting for the answer would arrive
    // less than 50 ms apart.
    virtualZelk.fault(DEQUEUE, { delay: 50 });
    const { packetIds, end } = collect(dataLog.download({ period: -5 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(packetIds()).toEqual([0, 1, 2]);
    expect(end).toEqual({ completed: true });
    // The first at once; each later one as soon as the one before has been answered.
    const [first, ...later] = dequeues();
    expect(first).toBe(0);
    // Four dequeues give three gaps, each 1 ms longer than the delay of the answer.
    expect(later.map((at, i) => at - (i === 0 ? first : later[i - 1]))).toEqual([51, 51, 51]);
  });

  it('is shared by its subscribers, and a later subscriber starts a new one counting from 1', async () => {
    const { dataLog, logger } = await logged(2);
    const download = dataLog.download();
    const first = collect(download);
    // Dequeuing removes records, so two separate downloads would split them between the
    // subscribers. Both receiving 0 and 1 shows that there is a single series of dequeues.
    const second = collect(download);
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.packetIds()).toEqual([0, 1]);
    expect(second.events).toEqual(first.events);
    // Only 1000 ms have passed, so the dequeue due at 1200 ms that would find the log empty has
    // not happened: these calls leave a download that has not completed.
    first.subscription.unsubscribe();
    second.subscription.unsubscribe();
    logger.log(3);
    const later = collect(download);
    await vi.advanceTimersByTimeAsync(1000);
    // The count restarts at 1 while the packet identifier goes on to 2, because the device numbers
    // its records across downloads.
    expect(later.events.map((event) => [event.progress.loaded, event.packet.meta.packetId])).toEqual([[1, 2]]);
  });

  it('skips the ticks that come while a slow dequeue is pending, losing and repeating no record', async () => {
    const { dataLog, virtualZelk, dequeues } = await logged(5);
    // Each answer 450 ms late, within the link's 500 ms time-out: every second tick is skipped.
    virtualZelk.fault(DEQUEUE, { delay: 450 });
    const { packetIds, end } = collect(dataLog.download());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(packetIds()).toEqual([0, 1, 2, 3, 4]);
    // The dequeue of 400 ms is answered at 850 ms, so the tick at 800 ms is dropped, not made up
    // later, and the next one goes out at 1200 ms. Five records need six dequeues, the last
    // finding the log empty.
    expect(dequeues()).toEqual([400, 1200, 2000, 2800, 3600, 4400]);
    expect(end).toEqual({ completed: true });
  });

  it('ends with the refusal when the device still counts records', async () => {
    const { dataLog, virtualZelk } = await logged(3);
    virtualZelk.fault(DEQUEUE, { status: 0x81, times: 1 });
    const { events, end } = collect(dataLog.download());
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([]);
    // A failed dequeue ends the stream normally when the device counts no records left. Here three
    // remain, so the refusal is passed on, and without another try although the fault covers one
    // answer.
    expect(end.error).toBeInstanceOf(ZelkResponseStatusError);
    expect((end.error as ZelkResponseStatusError).response.status).toBe(0x81);
  });

  it('ends with the refusal when the count cannot be read either', async () => {
    const { dataLog, virtualZelk } = await logged();
    // This is the path of the record count, which the download needs to tell an empty log from a
    // failure. When it cannot be read, the log is not assumed to be empty.
    virtualZelk.fault('/1031//10', { status: 0x81 });
    const { end } = collect(dataLog.download());
    await vi.advanceTimersByTimeAsync(1000);
    // The empty log's NOT_FOUND, not the count's UNAUTHORIZED.
    expect((end.error as ZelkResponseStatusError).response.status).toBe(0x84);
  });

  it.each([
    ['a bad CRC', 'bad-crc' as const],
    ['a cut record', 'cut' as const],
  ])('ends with the error of a record with %s, after the good ones, keeping its bytes', async (_label, fault) => {
    const { dataLog } = await logged(3, { fault });
    const { packetIds, end } = collect(dataLog.download());
    await vi.advanceTimersByTimeAsync(2000);
    // The good records are delivered before the error ends the stream; the faulty third one does
    // not hold them back.
    expect(packetIds()).toEqual([0, 1]);
    expect(end.error).toBeInstanceOf(DataLoggerError.CannotDecodePacketError);
    expect((end.error as CannotDecodePacketError).rawPacket.length).toBeGreaterThan(0);
  });

  it('gives every record in order to a caller that takes the whole stream', async () => {
    const { dataLog } = await logged(4);
    // `toArray` emits once the download completes, here at the dequeue of 50 ms after four records
    // at 10 to 40 ms. The promise is awaited after the clock has moved: awaited first, it would
    // wait on timers that nothing advances.
    const all = lastValueFrom(dataLog.download({ period: 10 }).pipe(toArray()));
    await vi.advanceTimersByTimeAsync(1000);
    expect((await all).map((event) => event.packet.meta.packetId)).toEqual([0, 1, 2, 3]);
  });
});
