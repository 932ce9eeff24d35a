import {
  bufferToHexString,
  ConverterError,
  FrameReader,
  FrameWriter,
  hexStringToBuffer,
  StreamEofError,
} from '../../../common';
import { connectVirtualZelk, exchangeRow } from '../../testing';
import { LocalTime, localTime } from './local-time';
import { ZelkError } from '../zelk-error';
import { TimeService } from './time-service';

const hex = hexStringToBuffer;
// Friday 1 March 2024, 12:34:56 UTC: day 61 of a leap year.
const NOW = Date.UTC(2024, 2, 1, 12, 34, 56);
const NOW_LOCAL: LocalTime = {
  seconds: 56,
  minutes: 34,
  hours: 12,
  dayOfMonth: 1,
  month: 3,
  year: 2024,
  dayOfWeek: 5,
  dayOfYear: 61,
  isdst: 0,
};
const NOW_BYTES = '00000038 00000022 0000000C 00000001 00000003 000007E8 00000005 0000003D 00000000'.replace(/ /g, '');

type Key = keyof TimeService['resources'];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('TimeService against the virtual Zelk', () => {
  it.each<[Key, unknown[], string, unknown]>([
    ['getNtpServer', [], 'A2CA000007 01 0400 FFFF 004D', 'pool.ntp.org'],
    ['putNtpServer', ['ntp.lan'], 'A2DA00000E 03 0400 FFFF 004D 6E74702E6C616E', new Uint8Array(0)],
    ['getTimeZone', [], 'A2CA000007 01 0400 FFFF 004E', ''],
    ['putTimeZone', [''], 'A2DA000008 03 0400 FFFF 004E 00', new Uint8Array(0)],
    ['getLocalTime', [], 'A2CA000007 01 0400 FFFF 004F', NOW_LOCAL],
  ])('%s(%j) sends %s and reads back %j', async (key, args, command, answer) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const sent = await exchangeRow(zelk.service.time, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
    const message = sent.message;
    expect(message.body()).toEqual(answer);
  });

  it('keeps the NTP server and the time zone as written', async () => {
    const { zelk } = await connectVirtualZelk();
    await zelk.service.time.putTimeZone('CET-1CEST,M3.5.0,M10.5.0/3');
    await zelk.service.time.putNtpServer('10.0.0.1');
    expect((await zelk.service.time.getTimeZone()).body()).toBe('CET-1CEST,M3.5.0,M10.5.0/3');
    expect((await zelk.service.time.getNtpServer()).body()).toBe('10.0.0.1');
  });

  it('decodes 36 bytes of local time in field order, and encodes the record to the same bytes', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const message = await zelk.service.time.getLocalTime();
    expect(bufferToHexString(message.rawBody())).toBe(NOW_BYTES);
    expect(bufferToHexString(localTime.encode(message.body()))).toBe(NOW_BYTES);
    expect(virtualZelk.journal).toHaveLength(1);
  });

  it('fails with a coded error when a local-time answer is one byte short', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    virtualZelk.on('/1024//79', () => ({ status: 0x45, body: hex(NOW_BYTES).subarray(0, 35) }));
    const message = await zelk.service.time.getLocalTime();
    const error = (() => {
      try {
        message.body();
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toMatchObject({
      code: 'ZelkErrorDecodeBodyError',
      message:
        'Cannot decode the answer to GET /time/local-time (/1024//79): its body of 35 byte(s) was refused by the decoder',
    });
    const cause = (error as ZelkError).cause;
    expect(cause).toBeInstanceOf(ConverterError);
    expect(cause).toMatchObject({
      code: 'ConverterErrorRecordTooShortError',
      message: 'Cannot read LocalTime from 35 byte(s): requested 4 bytes, but only 3 bytes available',
    });
    expect((cause as ConverterError).cause).toBeInstanceOf(StreamEofError);
  });

  it.each([
    ['a negative field', { seconds: -1 }, 'seconds'],
    ['a field over 32 bits', { year: 2 ** 32 }, 'year'],
    ['a fraction', { isdst: 0.5 }, 'isdst'],
    ['a missing field', { month: undefined }, 'month'],
  ])('refuses to encode %s, naming the record and the field', (_label, change, field) => {
    expect(() => localTime.encode({ ...NOW_LOCAL, ...change } as LocalTime)).toThrow(
      `Invalid LocalTime field ${field}: must be a whole number from 0 to 4294967295`,
    );
  });

  it('reads and writes a local time nested in a larger frame', () => {
    const reader = FrameReader.fromArray(hex(`FF${NOW_BYTES}EE`));
    reader.readU1();
    expect(reader.readLocalTime()).toEqual(NOW_LOCAL);
    expect(reader.readU1()).toBe(0xee);
    const written = new FrameWriter().writeU1(0xff).writeLocalTime(NOW_LOCAL).toBytes();
    expect(bufferToHexString(written)).toBe(`FF${NOW_BYTES}`);
  });
});
