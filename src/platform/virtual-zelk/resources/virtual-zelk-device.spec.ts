/*
 * Drives a virtual Zelk with its resource groups through raw command bytes and compares the
 * answers as hex, so that byte format, handlers and store are checked together. The table cases
 * each send one command to a new device. The two longer tests keep one device and depend on their
 * order of writes, reads and factory reset. A last table checks the local time encoding without a
 * device.
 */
import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { VirtualZelk } from '../virtual-zelk';
import { deviceResources } from './device-resources';
import { installVirtualZelkResources, VIRTUAL_ZELK_GROUPS } from './index';
import { localTimeBytes } from './time-resources';

const hex = hexStringToBuffer;
/**
 * Spaces only help the reader and are dropped. In `A2CA000007 01 0003 FFFF 0002`, 000007 counts
 * the bytes after it: one for the method (01 reads, 03 writes), then two each for object, instance
 * and resource, with FFFF for the empty instance of `/3//2`. An answer is a status byte, the body
 * and a status word; a lost one stays undefined.
 */
const answerOf = async (zelk: VirtualZelk, command: string) => {
  const answer = await zelk.exchange(hex(command.replace(/ /g, '')));
  return answer && bufferToHexString(answer);
};

describe('the virtual Zelk device side', () => {
  it('installs every group once, in order', () => {
    const device = installVirtualZelkResources();
    expect(device.installed).toEqual(VIRTUAL_ZELK_GROUPS.map((group) => group({}).name));
    // The name is checked before the group is stored, so a repeated install throws without
    // resetting any value.
    expect(() => device.install(deviceResources())).toThrow('group device is installed');
  });

  it.each([
    ['the serial number as text', 'A2CA000007 01 0003 FFFF 0002', '455A4B2D30303030313233349000'],
    ['the power source byte', 'A2CA000007 01 0003 FFFF 0006', '45019000'],
    ['a write of the serial number', 'A2DA000008 03 0003 FFFF 0002 41', '859000'],
    ['a GET of the reboot', 'A2CA000007 01 0003 FFFF 0004', '859000'],
    ['a last error code of 3 bytes', 'A2DA00000A 02 0003 FFFF 000B 000001', '809000'],
    ['a clock of 5 bytes', 'A2DA00000C 03 0003 FFFF 000D 0000000001', '809000'],
    ['a write of the local time', 'A2DA000007 03 0400 FFFF 004F', '859000'],
    ['the BLE address, last byte first', 'A2CA000007 01 0400 FFFF 0016', '453E120A517FC49000'],
    ['a write of the BLE address', 'A2DA00000D 03 0400 FFFF 0016 C47F510A123E', '859000'],
    ['a flag of FE, by its bit 0', 'A2DA000008 03 0400 FFFF 0082 FE', '449000'],
    ['a flag of two bytes', 'A2DA000009 03 0400 FFFF 0081 0001', '809000'],
    ['a Wi-Fi address of 3 bytes', 'A2DA00000A 03 0400 FFFF 001E 0A0000', '809000'],
    ['a write of the Wi-Fi host name', 'A2DA000008 03 0400 FFFF 0023 41', '859000'],
    ['a read of the broker certificate', 'A2CA000007 01 0400 FFFF 0039', '859000'],
    ['the broker port as decimal text', 'A2CA000007 01 0400 FFFF 0033', '45383838339000'],
    ['a cloud upload period of 2 bytes', 'A2DA000009 03 0400 FFFF 0021 0E10', '809000'],
  ])('answers %s', async (_label, command, answer) => {
    expect(await answerOf(installVirtualZelkResources().zelk, command)).toBe(answer);
  });

  it('stores the time zone as written and restores the factory values on reset', async () => {
    const device = installVirtualZelkResources(undefined, { time: { ntpServer: 'ntp' } });
    expect(await answerOf(device.zelk, 'A2DA00000A 03 0400 FFFF 004E 555443')).toBe('449000');
    expect(await answerOf(device.zelk, 'A2CA000007 01 0400 FFFF 004E')).toBe('455554439000');
    expect(await answerOf(device.zelk, 'A2DA000007 02 0003 FFFF 0005')).toBe('449000');
    // The factory time zone is empty, so nothing stands between the status 45 and the word 9000.
    expect(await answerOf(device.zelk, 'A2CA000007 01 0400 FFFF 004E')).toBe('459000');
    // 6E7470 is `ntp`: the reset returns to the settings given at install, not to the defaults.
    expect(await answerOf(device.zelk, 'A2CA000007 01 0400 FFFF 004D')).toBe('456E74709000');
  });

  it('keeps flags by bit 0, assembles the broker certificate from its PUTs, and empties it on reset', async () => {
    const device = installVirtualZelkResources(undefined, { wifi: { ssid: 'Hall' } });
    // 03 & 1 is 01, so the next read gives 01 and not the byte written.
    expect(await answerOf(device.zelk, 'A2DA000008 03 0400 FFFF 0081 03')).toBe('449000');
    expect(await answerOf(device.zelk, 'A2CA000007 01 0400 FFFF 0081')).toBe('45019000');
    expect(await answerOf(device.zelk, 'A2DA000009 03 0400 FFFF 0039 3082')).toBe('449000');
    expect(await answerOf(device.zelk, 'A2DA000008 03 0400 FFFF 0039 01')).toBe('449000');
    expect(await answerOf(device.zelk, 'A2DA000009 03 0400 FFFF 0019 4142')).toBe('449000');
    // Taken from the store because a GET of this path is refused with 85. The two PUTs, 3082 and
    // 01, join in order of arrival.
    expect(bufferToHexString(device.zelk.getResource('/1024//57'))).toBe('308201');
    expect(await answerOf(device.zelk, 'A2DA000007 02 0003 FFFF 0005')).toBe('449000');
    expect(device.zelk.getResource('/1024//57')).toEqual(new Uint8Array(0));
    expect(await answerOf(device.zelk, 'A2CA000007 01 0400 FFFF 0019')).toBe('4548616C6C9000');
    expect(await answerOf(device.zelk, 'A2CA000007 01 0400 FFFF 0081')).toBe('45009000');
  });

  it.each([
    ['the epoch', 0, [0, 0, 0, 1, 1, 1970, 4, 1, 0]],
    [
      'the last second of a leap year',
      Date.UTC(2024, 11, 31, 23, 59, 59) / 1000,
      [59, 59, 23, 31, 12, 2024, 2, 366, 0],
    ],
  ])('writes the local time of %s as nine u32', (_label, seconds, fields) => {
    const bytes = localTimeBytes(seconds);
    // `getUint32` reads big-endian unless told otherwise, and the view starts at offset 0 of the
    // underlying buffer.
    const view = new DataView(bytes.buffer);
    expect(Array.from({ length: 9 }, (_v, i) => view.getUint32(4 * i))).toEqual(fields);
  });
});
