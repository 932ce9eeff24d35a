import { bufferToHexString, ConverterError, hexStringToBuffer } from '../../../common';
import { AdpControlIn, adpControlIn, AdpControlOut, adpControlOut, AdpStats, adpStats } from './adp-records';
import {
  GrevanProtocolConfiguration,
  grevanProtocolConfiguration,
  reversedGrevanProtocolConfiguration,
} from './grevan-protocol-configuration';
import { errorOf } from '../../testing';
import { GREVAN_EXAMPLE_BYTES, GREVAN_EXAMPLE_REORDERED, grevanExample, grevanExampleRead } from './testing';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
const hexOf = (bytes: Uint8Array) => bufferToHexString(bytes);

const GREVAN = grevanExample();
const GREVAN_READ = grevanExampleRead();
const RECORD_ORDER = GREVAN_EXAMPLE_BYTES;
const REORDERED = GREVAN_EXAMPLE_REORDERED;

// Bytes 2 to 4 the version 1.2.3, byte 5 the error code 7, bit 0 of byte 8 set, every counter
// its offset, reserved bytes zero.
const STATUS =
  '0000 010203 07 0000 01 000000 0C0D0E0F101112 00 141516171819 0000 1C1D1E1F 202122 00 24252627' +
  ' 28292A2B 2C2D2E2F 30313233 3435 3637 3839 3A3B 3C3D 0000 40414243';
const bytes = (from: number, count: number) => Uint8Array.from({ length: count }, (_v, i) => from + i);
const STATS: AdpStats = {
  header: { version: { major: 1, minor: 2, patch: 3 }, errorCode: 7 },
  state: { usbDisconnected: true },
  uart: {
    nbPartityError: 12,
    nbNoiseError: 13,
    nbFrameError: 14,
    nbDmaError: 15,
    nbTxError: 16,
    nbRxError: 17,
    nbOverRun: 18,
  },
  usb: { nbFail: 20, nbTimeout: 21, nbError: 22, nbUnknownClass: 23, nbDisconnect: 24, nbOff: 25 },
  current: bytes(28, 4),
  com: { txBufferOverRun: 32, rxBufferOverRun: 33, nbErrorSettings: 34, nbComAdp: bytes(36, 4) },
  battery: bytes(40, 4),
  intern: {
    time: bytes(44, 4),
    nbBoots: bytes(48, 4),
    nbShutdown: bytes(52, 2),
    nbAdpFault: bytes(54, 2),
    nbAdpMemFault: bytes(56, 2),
    nbAdpBusFault: bytes(58, 2),
    nbAdpUsageFault: bytes(60, 2),
    temperature: bytes(64, 4),
  },
};

describe('Grevan records', () => {
  describe('GrevanProtocolConfiguration', () => {
    it('encodes the example in record order and in the reordered form', () => {
      expect(hexOf(grevanProtocolConfiguration.encode(GREVAN))).toBe(RECORD_ORDER.replace(/ /g, ''));
      expect(hexOf(reversedGrevanProtocolConfiguration.encode(GREVAN))).toBe(REORDERED.replace(/ /g, ''));
    });

    it.each([
      ['the reordered body', REORDERED],
      ['a body whose last five bytes are not zero', '05 13 09 A3 80 25 10 01 00 01 00 02 03 FF EE DD CC BB'],
    ])('decodes %s back to the record, enumerations as numbers', (_label, body) => {
      expect(reversedGrevanProtocolConfiguration.decode(hex(body))).toEqual(GREVAN_READ);
    });

    it('reads a 13-byte body as no alias, and several aliases in order', () => {
      expect(reversedGrevanProtocolConfiguration.decode(hex('05 13 09 A3 80 25 10 01 00 00 00 00 00')).usb).toEqual({
        aliases: [],
      });
      const two = {
        ...GREVAN,
        usb: {
          aliases: [
            { pid: 0xffff, vid: 0x1234, equ: 255 },
            { pid: 0, vid: 0, equ: 0 },
          ],
        },
      };
      const body = reversedGrevanProtocolConfiguration.encode(two);
      expect(hexOf(body.subarray(8))).toBe('FFFF1234FF' + '0000000000' + '0000000000');
      expect(reversedGrevanProtocolConfiguration.decode(body).usb).toEqual(two.usb);
    });

    it('reads the switches back from byte 3 of the reordered form', () => {
      const off = { ...GREVAN, serial: { ...GREVAN.serial, identification: false, ledStatus: true } };
      expect(hexOf(reversedGrevanProtocolConfiguration.encode(off)).slice(6, 8)).toBe('23');
      expect(
        reversedGrevanProtocolConfiguration.decode(hex('05 13 09 83 80 25 10 01 00 00 00 00 00')).serial,
      ).toMatchObject({
        identification: true,
        ledStatus: false,
        physicalPort: 3,
      });
    });

    it.each([
      ['under 13 bytes', '05 13 09 A3 80 25 10 01 00 00 00 00'],
      ['alias bytes that are not a multiple of 5', '05 13 09 A3 80 25 10 01 00 01 00 02 00 00 00 00 00'],
    ])('refuses a body %s with a coded error', (_label, body) => {
      expect(errorOf<ConverterError>(() => reversedGrevanProtocolConfiguration.decode(hex(body)))).toMatchObject({
        code: 'ConverterErrorRecordTooShortError',
      });
    });

    const serial = (change: object) => ({ ...GREVAN, serial: { ...GREVAN.serial, ...change } });
    const alias = (change: object) => ({ ...GREVAN, usb: { aliases: [{ pid: 1, vid: 2, equ: 3, ...change }] } });
    it.each<[string, GrevanProtocolConfiguration, string]>([
      ['a baud rate over 20 bits', serial({ baudRate: 1048576 }), 'baudRate'],
      ['a port number over 4 bits', serial({ physicalPort: 16 }), 'physicalPort'],
      ['stop bits over 2 bits', serial({ stopBits: 4 }), 'stopBits'],
      ['a port name that is no member', serial({ physicalPort: 'USB2' }), 'physicalPort'],
      ['a time-out over a byte', serial({ timeout: 256 }), 'timeout'],
      ['identification given as text', serial({ identification: 'yes' }), 'identification'],
      ['a slave over a byte', { ...GREVAN, modbus: { slave: 256, offsetFirstRegister: false } }, 'slave'],
      ['a pid over 16 bits', alias({ pid: 65536 }), 'usb.aliases[0].pid'],
      ['a negative vid', alias({ vid: -1 }), 'usb.aliases[0].vid'],
      ['an equ over 8 bits', alias({ equ: 256 }), 'usb.aliases[0].equ'],
    ])('refuses %s, naming the record and the field', (_label, value, field) => {
      const error = errorOf<ConverterError>(() => reversedGrevanProtocolConfiguration.encode(value));
      expect(error).toBeInstanceOf(ConverterError);
      expect(error.code).toBe('ConverterErrorInvalidRecordFieldError');
      expect(error.message).toContain(`Invalid GrevanProtocolConfiguration field ${field}:`);
    });

    it('takes the largest values of each field', () => {
      const top = alias({ pid: 65535, vid: 65535, equ: 255 });
      const largest = { ...top, serial: { ...top.serial, baudRate: 1048575, timeout: 255 } };
      const read = grevanProtocolConfiguration.decode(grevanProtocolConfiguration.encode(largest));
      expect(read.serial.baudRate).toBe(1048575);
      expect(read.usb.aliases).toEqual(largest.usb.aliases);
    });
  });

  describe('AdpStats', () => {
    it('reads the 68-byte block at its offsets, raw counters as their bytes, and writes it back', () => {
      expect(hex(STATUS)).toHaveLength(68);
      expect(adpStats.decode(hex(STATUS))).toEqual(STATS);
      expect(hexOf(adpStats.encode(STATS))).toBe(STATUS.replace(/ /g, ''));
    });

    it('skips reserved bytes on reading and writes them as zeros', () => {
      const noisy = hex(STATUS);
      for (const at of [0, 1, 6, 7, 9, 10, 11, 19, 26, 27, 35, 62, 63]) noisy[at] = 0xff;
      noisy[8] = 0xfe;
      const read = adpStats.decode(noisy);
      expect(read).toEqual({ ...STATS, state: { usbDisconnected: false } });
      expect(hexOf(adpStats.encode({ ...read, state: { usbDisconnected: true } }))).toBe(STATUS.replace(/ /g, ''));
    });

    it.each([
      [
        'a block under 68 bytes',
        () => adpStats.decode(hex(STATUS).subarray(0, 67)),
        'ConverterErrorRecordTooShortError',
      ],
      [
        'a raw counter of the wrong length',
        () => adpStats.encode({ ...STATS, battery: bytes(0, 3) }),
        'ConverterErrorInvalidRecordFieldError',
      ],
      [
        'a counter over a byte',
        () => adpStats.encode({ ...STATS, uart: { ...STATS.uart, nbOverRun: 256 } }),
        'ConverterErrorInvalidRecordFieldError',
      ],
    ])('refuses %s with a coded error', (_label, run, code) => {
      expect(errorOf<ConverterError>(run).code).toBe(code);
    });
  });

  describe('control registers', () => {
    it.each<[string, AdpControlIn, string]>([
      ['EXEC_COMMANDS by number', { command: AdpControlIn.Command.EXEC_COMMANDS, param: 0 }, '80090000'],
      ['EXEC_COMMANDS by name', { command: 'EXEC_COMMANDS', param: 0 }, '80090000'],
      ['ZIP with parameter 258', { command: 'ZIP', param: 258 }, '80010102'],
    ])('writes control-in %s', (_label, value, body) => {
      expect(hexOf(adpControlIn.encode(value))).toBe(body);
    });

    it('reads the result code and the parameter of control-out as numbers, and both registers round-trip', () => {
      expect(adpControlOut.decode(hex('80 05 00 00'))).toEqual({
        resultCode: AdpControlOut.ResultCode.UNKNOWN_COMMAND,
        param: 0,
      });
      expect(adpControlOut.decode(adpControlOut.encode({ resultCode: 'OK', param: 65535 }))).toEqual({
        resultCode: 0x8000,
        param: 65535,
      });
      expect(adpControlIn.decode(hex('80 01 01 02'))).toEqual({ command: AdpControlIn.Command.ZIP, param: 258 });
    });

    it.each([
      [
        'a command over 16 bits',
        () => adpControlIn.encode({ command: 0x10000 as AdpControlIn.Command, param: 0 }),
        'command',
      ],
      ['a command name that is no member', () => adpControlIn.encode({ command: 'RUN' as 'ZIP', param: 0 }), 'command'],
      ['a parameter over 16 bits', () => adpControlIn.encode({ command: 'NONE', param: 65536 }), 'param'],
      ['a result code over 16 bits', () => adpControlOut.encode({ resultCode: 0x10000 as 0, param: 0 }), 'resultCode'],
      ['a negative parameter', () => adpControlOut.encode({ resultCode: 'OK', param: -1 }), 'param'],
    ])('refuses %s, naming the field', (_label, run, field) => {
      const error = errorOf<ConverterError>(run);
      expect(error.code).toBe('ConverterErrorInvalidRecordFieldError');
      expect(error.message).toContain(`field ${field}:`);
    });

    it('refuses a register body under 4 bytes', () => {
      expect(errorOf<ConverterError>(() => adpControlOut.decode(hex('80 05 00'))).code).toBe(
        'ConverterErrorRecordTooShortError',
      );
    });
  });
});
