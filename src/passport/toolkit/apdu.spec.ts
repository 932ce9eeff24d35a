import { bufferToHexString } from '../../common';
import { constructApdu } from './apdu';

const bytes = (n: number) => new Uint8Array(n).fill(0xab);
const AB = (n: number) => 'AB'.repeat(n);

describe('constructApdu', () => {
  it.each([
    ['case 1, header only', [0x00, 0xa4, 0x00, 0x0c], undefined, '00A4000C'],
    ['short Le', [0x00, 0xb0, 0x00, 0x00, 4], undefined, '00B0000004'],
    ['short Le 256 written 00', [0x00, 0xb0, 0x00, 0x00, 256], undefined, '00B0000000'],
    ['extended Le without data gets a leading 00', [0x00, 0xb0, 0x00, 0x00, 257], undefined, '00B00000000101'],
    ['extended Le 65536 written 00 00', [0x00, 0xb0, 0x00, 0x00, 65536], undefined, '00B00000000000'],
    ['short Lc and Le', [0x00, 0x82, 0x00, 0x00, 40], bytes(40), '0082000028' + AB(40) + '28'],
    ['extended Lc, no Le', [0x00, 0xda, 0x01, 0x02, 0], bytes(256), '00DA0102000100' + AB(256)],
    ['extended Lc and 2-byte Le', [0x00, 0xda, 0x01, 0x02, 5], bytes(256), '00DA0102000100' + AB(256) + '0005'],
    ['data of 255 stays short', [0x00, 0xda, 0x00, 0x00, 0], bytes(255), '00DA0000FF' + AB(255)],
  ] as const)('%s', (_case, [cla, ins, p1, p2, ne], data, expected) => {
    const command = constructApdu(cla, ins, p1, p2, ne, data);
    expect(bufferToHexString(command.rawCommand)).toBe(expected);
    expect(bufferToHexString(command.rawHeader)).toBe(expected.slice(0, 8));
  });

  it('keeps the fields apart', () => {
    const data = Uint8Array.of(1, 2);
    const command = constructApdu(0x0c, 0xa4, 0x02, 0x0c, 300, data);
    expect(command).toMatchObject({ cla: 0x0c, ins: 0xa4, p1: 0x02, p2: 0x0c });
    expect(command.data).toBe(data);
    expect(bufferToHexString(command.lc)).toBe('000002');
    expect(bufferToHexString(command.le)).toBe('012C');
  });

  it.each([
    [[256, 0, 0, 0, 0, 0], 'APDU Command invalid CLA parameter'],
    [[-1, 0, 0, 0, 0, 0], 'APDU Command invalid CLA parameter'],
    [[0, 300, 256, 0, 0, 0], 'APDU Command invalid INS parameter'],
    [[0, 0, 256, 0, 0, 0], 'APDU Command invalid P1 parameter'],
    [[0, 0, 0, 1.5, 0, 0], 'APDU Command invalid P2 parameter'],
    [[0, 0, 0, 0, 65537, 0], 'APDU Command invalid NE parameter'],
    [[0, 0, 0, 0, -1, 65536], 'APDU Command invalid NE parameter'],
    [[0, 0, 0, 0, 0, 65536], 'APDU Command invalid data parameter'],
  ])('refuses %j: %s', ([cla, ins, p1, p2, ne, dataLength], message) => {
    expect(() => constructApdu(cla, ins, p1, p2, ne, new Uint8Array(dataLength))).toThrow(message);
  });
});
