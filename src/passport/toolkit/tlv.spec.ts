import { bufferToHexString, hexStringToBuffer } from '../../common';
import { createReadingState } from './reading-state';
import { getTlv, getTlvLen, tlvEncode } from './tlv';

const hex = hexStringToBuffer;

describe('tlvEncode', () => {
  it.each([
    ['97', '70', '970170'],
    ['87', '0102030405060708', '870901' + '0102030405060708'],
    ['8E', '0102030405060708', '8E08' + '0102030405060708'],
    ['86', '', '860101'],
    ['53', '00'.repeat(128), '538180' + '00'.repeat(128)],
    ['53', '00'.repeat(255), '5381FF' + '00'.repeat(255)],
    ['53', '00'.repeat(256), '53820100' + '00'.repeat(256)],
    ['87', '00'.repeat(255), '87820100' + '01' + '00'.repeat(255)],
    ['53', '00'.repeat(65536), '5383010000' + '00'.repeat(65536)],
  ])('tag %s with %s', (tag, value, expected) => {
    expect(bufferToHexString(tlvEncode(hex(tag), hex(value)))).toBe(expected);
  });
});

describe('getTlvLen', () => {
  it.each([
    ['615B', 1, 0x5b, 2],
    ['7581C8', 1, 200, 3],
    ['7582012C', 1, 300, 4],
    ['7F61830100000000', 2, 65536, 6],
  ])('%s at %d', (bytes, index, len, pos) => {
    expect(getTlvLen(hex(bytes), index)).toEqual({ len, pos });
  });

  it.each(['61', '6182', '618201', '6180', '618401020304'])('refuses %s', (bytes) => {
    expect(() => getTlvLen(hex(bytes))).toThrow('Invalid length in TLV');
  });
});

describe('getTlv', () => {
  it('cuts one element and ignores what follows', () => {
    const element = getTlv(hex('5F1F'), hex('5F1F0341424399'));
    expect(element).toMatchObject({ len: 3, pos: 3 });
    expect(bufferToHexString(element.tag)).toBe('5F1F');
    expect(bufferToHexString(element.value)).toBe('414243');
    expect(bufferToHexString(element.rawTlv)).toBe('5F1F03414243');
  });

  it('takes an element that ends exactly at the end', () => {
    expect(bufferToHexString(getTlv(hex('99'), hex('99029000')).value)).toBe('9000');
  });

  it('refuses a wrong tag and leaves the two trace entries', () => {
    const state = createReadingState();
    expect(() => getTlv(hex('5F1F'), hex('5F0E0141'), state)).toThrow('Invalid tag in TLV');
    expect(state.mylog2).toBe('\n>->Expected tag(2):   [5F 1F]\n>->Detected tag(2):   [5F 0E]');
  });

  it.each(['61050102', '61', '6181'])('refuses %s as too short', (bytes) => {
    expect(() => getTlv(hex('61'), hex(bytes))).toThrow('Invalid length in TLV');
  });

  it('refuses an empty buffer as a wrong tag', () => {
    expect(() => getTlv(hex('99'), new Uint8Array(0))).toThrow('Invalid tag in TLV');
  });
});
