import { hexStringToBuffer } from '../../common';
import { VirtualBleZelk, VirtualZelk } from '../../platform/virtual-zelk';
import { parseAdvertisementRecords } from './parse-advertisement-records';

const records = (hex: string) =>
  parseAdvertisementRecords(hexStringToBuffer(hex)).map(({ type, data }) => [type, Array.from(data)]);

describe('parseAdvertisementRecords', () => {
  it.each([
    [
      'flags and manufacturer data, ended by a 0',
      '02 01 06 03 FF 11 22 00',
      [
        [0x01, [0x06]],
        [0xff, [0x11, 0x22]],
      ],
    ],
    [
      'records up to the last byte',
      '02 01 06 02 0A F8',
      [
        [0x01, [0x06]],
        [0x0a, [0xf8]],
      ],
    ],
    ['a record whose length runs past the bytes', '02 01 06 05 09 41 42', [[0x01, [0x06]]]],
    ['a lone length byte', '02 01 06 03', [[0x01, [0x06]]]],
    [
      'a record of type only',
      '01 09 02 01 06',
      [
        [0x09, []],
        [0x01, [0x06]],
      ],
    ],
    ['nothing', '', []],
  ])('%s', (_label, hex, expected) => {
    expect(records(hex)).toEqual(expected);
  });

  it('reads what a virtual BLE Zelk advertises', () => {
    const device = new VirtualBleZelk(new VirtualZelk(), { name: 'Zelk-42' });
    const parsed = parseAdvertisementRecords(Array.from(device.advertisement()));
    expect(parsed.map((r) => r.type)).toEqual([0x01, 0x07, 0x09]);
    expect(String.fromCharCode(...parsed[2].data)).toBe('Zelk-42');
    expect(parsed[1].data).toHaveLength(16);
  });
});
