/*
 * Feeds EF.COM files to the decoder and checks the versions, tag list, reading list and exact log
 * text it leaves on the state. Listing DG11 is the one case that changes the reading list; other
 * data groups are merely named in the log. An empty file ends with a log note, whereas a malformed
 * one throws.
 */
import { createReadingState } from '../toolkit';
import { decodeEfCom } from './decode-ef-com';
import { hex, tlv, readFixture } from '../testing';

const BANNER = '\n***********************\n       DECODE EF.COM \n***********************';

describe('decodeEfCom', () => {
  it('reads the worked example of Doc 9303 (DG1, DG2) and leaves the file list alone', () => {
    const state = createReadingState();
    decodeEfCom(state, readFixture('ef-com.bin'));
    expect(state.ldsVersion).toBe('0106');
    expect(state.unicodeVersion).toBe('040000');
    expect(state.tagList).toEqual(hex('61 75'));
    expect(state.files.hasDG11).toBe(false);
    expect(state.files.fileList.map((f) => f.fname)).toEqual(['EF.COM', 'EF.DG1', 'EF.DG2', '', '']);
    expect(state.mylog1).toBe(BANNER + '\nLDS version: 0106\nUnicode version: 040000\nDG Files:  DG1, DG2\n');
  });

  it('puts EF.DG11 over the first end entry when listed, keeping the second', () => {
    const state = createReadingState();
    decodeEfCom(state, readFixture('ef-com-dg11.bin'));
    expect(state.files.hasDG11).toBe(true);
    // DG11 takes over index 3, the first of the two nameless end entries, so one must remain at
    // index 4 to close the list. DG14 is listed too but gets no entry.
    expect(state.files.fileList[3]).toMatchObject({ fname: 'EF.DG11', code: hex('01 0B'), content: new Uint8Array(0) });
    expect(state.files.fileList[4]).toMatchObject({ fname: '', code: hex('00') });
    expect(state.mylog1).toContain('\nDG Files:  DG1, DG2, DG11, DG14\n');
  });

  it('names DG3 to DG16 by tag and leaves unknown tags unnamed', () => {
    const state = createReadingState();
    // Tag 63 gives 0x63 - 0x60 = 3 and 70 gives 16, while 76 is matched on its own as DG4. 77 lies
    // outside the range, so only its separator reaches the log.
    const list = hex('63 76 70 77');
    decodeEfCom(state, tlv('60', tlv('5F01', hex('30313037')), tlv('5F36', hex('303430303030')), tlv('5C', list)));
    expect(state.mylog1).toContain('\nDG Files:  DG3, DG4, DG16, \n');
  });

  it('notes a missing file and stops', () => {
    const state = createReadingState();
    decodeEfCom(state, new Uint8Array(0));
    expect(state.mylog1).toBe(BANNER + 'efCom is null');
  });

  const example = readFixture('ef-com.bin');
  // The outer length 0x30 claims 48 bytes where 20 follow, and the inner 0x20 claims 32 where 11
  // are left.
  it.each([
    ['a wrong outer tag', hex('61 14'), 'Invalid tag in TLV'],
    ['a truncated file', example.subarray(0, 12), 'Invalid length in TLV'],
    ['an outer length past the end', Uint8Array.of(0x60, 0x30, ...example.subarray(2)), 'Invalid length in TLV'],
    [
      'an inner length past the outer element',
      tlv('60', hex('5F01 20 3031'), hex('5F36 06 303430303030')),
      'Invalid length in TLV',
    ],
    [
      'elements out of order',
      tlv('60', tlv('5F36', hex('303430303030')), tlv('5F01', hex('30313036'))),
      'Invalid tag in TLV',
    ],
    [
      'a missing tag list',
      tlv('60', tlv('5F01', hex('30313036')), tlv('5F36', hex('303430303030'))),
      'Invalid tag in TLV',
    ],
  ])('fails on %s', (_case, bytes, message) => {
    // The decoder is synchronous and throws directly, so the call is wrapped in a function instead
    // of being awaited.
    expect(() => decodeEfCom(createReadingState(), bytes)).toThrow(message);
  });
});
