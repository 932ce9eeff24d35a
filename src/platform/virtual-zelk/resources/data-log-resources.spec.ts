/*
 * Drives the data logger of a virtual device through raw hex commands and compares the raw hex
 * answers, so status bytes, field order and padding are all checked. Records come either from a
 * direct log call or from the periodic timers started by the run command, and leave through the
 * dequeue command. Fake time makes log times, send times and periods exact. The expected CRC comes
 * from an independent package, so an error in the device's own CRC code can't confirm itself.
 */
import oracle from 'crc/crc32mpeg2';
import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { deviceDataLogger } from './data-log-resources';
import { installVirtualZelkResources, VirtualZelkResourceOptions } from './index';

// The device's data logger byte for byte: its records, written from the packet layout, with
// the crc package as the CRC's oracle.
const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
/**
 * The answer is one hex string: the status byte, the body, then the status word, so 45019000 reads
 * as CONTENT, body 01 and 9000.
 */
const exchange = async (device: ReturnType<typeof installVirtualZelkResources>, command: string) =>
  bufferToHexString(await device.zelk.exchange(hex(command)));

/**
 * After the length byte 07 come the method (01 GET, 02 POST, 03 PUT), the object, the instance
 * FFFF and the resource: 0407 is object 1031.
 */
const RUN = 'A2DA000007 02 0407 FFFF 0000';
const STOP = 'A2DA000007 02 0407 FFFF 0001';
const IS_RUNNING = 'A2CA000007 01 0407 FFFF 0000';
/**
 * The length byte 09 is fixed and counts two option bytes, so `options` must be exactly four hex
 * digits.
 */
const PUT_OPTIONS = (options: string) => `A2DA000009 03 0407 FFFF 0002 ${options}`;
const GET_OPTIONS = 'A2CA000007 01 0407 FFFF 0002';
const COUNT = 'A2CA000007 01 0407 FFFF 000A';
const DEQUEUE = 'A2CA000007 01 0407 FFFF 000B';
const FACTORY_RESET = 'A2DA000007 02 0003 FFFF 0005';

/** Bundle 3 holds variables 3 (01 02) and 12 (FF): its TLV is 87 03 C2 03 01 02 C1 0C FF. */
const BUNDLE_3_TLV = '8703 C2030102 C10CFF';
/**
 * Run and stop answer UNAUTHORIZED without a logged-in user, so the default device starts with
 * one.
 */
const LOGGED_IN = { users: { 5: { name: 'alice', password: 'Alice-pw-1' } }, loggedIn: 5 };

/**
 * Bundle 4 has no period, so a periodic record of it would show up as a wrong count. `options` is
 * spread last and replaces whole entries such as `security`.
 */
function logger(options: VirtualZelkResourceOptions = {}) {
  return installVirtualZelkResources(undefined, {
    variables: {
      3: { bundleId: 3, value: hex('0102') },
      12: { bundleId: 3, value: hex('FF') },
      40: { bundleId: 4, value: hex('AA') },
    },
    bundles: { 3: { name: 'Sensors', dataLogPeriod: 2 }, 4: { name: 'Idle' } },
    security: LOGGED_IN,
    ...options,
  });
}

/** The answer's body of a dequeue, without its status byte and status word. */
const body = (answer: string) => answer.slice(2, -4);

afterEach(() => vi.useRealTimers());

describe('the virtual Zelk data logger', () => {
  // The clock moves from 990 to 1000 between logging and dequeue, giving log time 3DE and send
  // time 3E8. Length 0x20 is 12 header bytes, 6 for log time and size, 9 of data, 1 of padding and
  // 4 of CRC. The two salt bytes are random, so the comparisons step over them.
  it('writes a DATA_LOG record stamped with its log time, and its send time when handed out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const device = logger();
    device.clock.set(990);
    expect(deviceDataLogger(device).log(3)).toBe(0);
    vi.setSystemTime(Date.now() + 10_000);
    const record = body(await exchange(device, DEQUEUE));
    // Send time, length 32, packet id 0, config 0, DATA_LOG without flags, sender 0, the salt.
    expect(record.slice(0, 28)).toBe('000003E8 0020 0000 00000000 10 00'.replace(/ /g, ''));
    // Log time, 9 data bytes, the bundle's values, one byte of padding, the CRC.
    const covered = record.slice(8, -8);
    expect(covered.slice(24)).toBe(`000003DE 0009 ${BUNDLE_3_TLV} 00`.replace(/ /g, ''));
    expect(record.slice(-8)).toBe(oracle(Buffer.from(covered, 'hex')).toString(16).toUpperCase().padStart(8, '0'));
    expect(body(await exchange(device, COUNT))).toBe('0000');
  });

  // The whole record is 36 bytes: 4 of send time and the 32 its length field counts. The cut one
  // keeps 4 + 12 + 6 bytes and half of the 9 data bytes rounded down, 26 in all, so it has no CRC
  // to compare. `>>> 0` turns the signed result of the XOR back into an unsigned number.
  it.each([
    ['a bad CRC', 'bad-crc' as const, 36, (crc: number) => (crc ^ 1) >>> 0],
    ['a cut record', 'cut' as const, 26, undefined],
  ])('hands out a record with %s', async (_label, fault, size, damagedCrc) => {
    const device = logger();
    deviceDataLogger(device).log(3, fault);
    const record = hex(body(await exchange(device, DEQUEUE)));
    expect(record).toHaveLength(size);
    if (damagedCrc) {
      const crc = oracle(Buffer.from(record.subarray(4, -4)));
      expect(bufferToHexString(record.subarray(-4))).toBe(damagedCrc(crc).toString(16).toUpperCase().padStart(8, '0'));
    }
  });

  it('runs and stops for a logged-in user only', async () => {
    const device = logger({ security: {} });
    expect([await exchange(device, RUN), await exchange(device, STOP)]).toEqual(['819000', '819000']);
    expect(await exchange(device, IS_RUNNING)).toBe('45009000');
  });

  // With a period of 2 seconds, 5 seconds of running log at 2 and 4, and the 5 seconds after the
  // stop must add nothing. Hex digits 12 to 16 are the packet id, behind the send time and the
  // length.
  it('logs each bundle with a period at that period while it runs, and counts and hands out the oldest first', async () => {
    vi.useFakeTimers();
    const device = logger();
    await exchange(device, RUN);
    expect(await exchange(device, IS_RUNNING)).toBe('45019000');
    await vi.advanceTimersByTimeAsync(5000);
    await exchange(device, STOP);
    await vi.advanceTimersByTimeAsync(5000);
    expect(body(await exchange(device, COUNT))).toBe('0002');
    const ids = [];
    for (;;) {
      const answer = await exchange(device, DEQUEUE);
      if (answer === '849000') break;
      ids.push(body(answer).slice(12, 16));
      expect(body(answer)).toContain(BUNDLE_3_TLV.replace(/ /g, ''));
    }
    expect(ids).toEqual(['0000', '0001']);
  });

  // A record that finds the log full still uses up its packet id, so three logs into two places
  // leave ids 0 and 1, or 1 and 2 when rolling.
  it.each([
    ['keeps the older records', '0000', ['0000', '0001']],
    ['in rolling mode drops the oldest', '0002', ['0001', '0002']],
  ])('once full %s', async (_label, options, kept) => {
    const device = logger({ dataLog: { maxPacketCount: 2 } });
    await exchange(device, PUT_OPTIONS(options));
    for (let i = 0; i < 3; i++) deviceDataLogger(device).log(3);
    const ids = [];
    for (let i = 0; i < 2; i++) ids.push(body(await exchange(device, DEQUEUE)).slice(12, 16));
    expect(ids).toEqual(kept);
  });

  it('stops, restores its settings and empties the log at a factory reset', async () => {
    vi.useFakeTimers();
    const device = logger({ dataLog: { maxPacketCount: 16 } });
    await exchange(device, RUN);
    await exchange(device, PUT_OPTIONS('0207'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(body(await exchange(device, COUNT))).toBe('0001');
    // The reset arrives while the logger runs: a surviving timer would add two records in the next
    // 4 seconds. The maximum must return to the configured 16 (0x10), not to the general default.
    await exchange(device, FACTORY_RESET);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await exchange(device, IS_RUNNING)).toBe('45009000');
    expect(await exchange(device, GET_OPTIONS)).toBe('4500009000');
    expect(await exchange(device, 'A2CA000007 01 0400 FFFF 0017')).toBe('4500109000');
    expect(body(await exchange(device, COUNT))).toBe('0000');
  });
});
