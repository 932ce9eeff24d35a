/*
 * Exercises the DG11 decoder and its date formatter on a fixture and on small files built in
 * place. The builder takes the tag list apart from the elements, so a test can make the two
 * disagree and show that the list drives the walk. Three outcomes are kept distinct: a filled
 * record, undefined for absent or unknown data, and a rejection for a broken structure. Several
 * cases also look at the record on the state, which can hold data even when the result is
 * undefined.
 */
import { createReadingState } from '../toolkit';
import { decodeDg11, formatFullDate } from './decode-dg11';
import { ascii, hex, tlv, readFixture } from '../testing';
import { LdsError } from './lds-error';

function stateWithDg11(content: Uint8Array, hasDG11 = true) {
  const state = createReadingState();
  state.activelog = 1;
  state.files.hasDG11 = hasDG11;
  state.files.fileList[3].content = content;
  return state;
}

/**
 * The list is given as hex and is not derived from the elements, which lets cases leave out,
 * reorder or cut off entries.
 */
const dg11 = (list: string, ...elements: Uint8Array[]) => tlv('6B', tlv('5C', hex(list)), ...elements);

describe('decodeDg11', () => {
  it('reads the fixture in list order, skipping the full name', async () => {
    const state = stateWithDg11(readFixture('dg11.bin'));
    const info = await decodeDg11(state);
    expect(info).toEqual({
      personalNumber: '123456789',
      fullDateOfBirth: 'Mon Aug 12 1974',
      placeOfBirth: 'ZENITH CITY,UTO',
      permanentAddress: '12 HIGH STREET  ZENITH CITY',
    });
    expect(state.info).toBe(info);
    // The log keeps the values as read, with their fillers and the plain date digits, while the
    // record holds the converted forms.
    expect(state.mylog1).toContain(
      '\n  Personal number:123456789\n  Full date of birth yyyymmdd:19740812' +
        '\n  Place of birth:ZENITH<CITY,UTO\n  Permanent address:12<HIGH<STREET<<ZENITH<CITY',
    );
    expect(state.mylog1).toMatch(/^\n\n\*{23}\n {7}DECODE DG11\n\*{23}\n>->DG11 content\(108\)/);
    // The list starts with 5F0E, which has no field in the record; its element still has to be
    // stepped over to reach 5F10.
    expect(state.mylog1).toContain('\n>->tag5c(10):   [5F 0E 5F 10 5F 2B 5F 11 5F 42]');
  });

  it.each([
    ['5F18', { custodyInformation: 'WARD' }, '\n  Custody informationWARD'],
    ['5F17', { otherValidTdNumbers: 'WARD' }, '\n  Other valid TD numbersWARD'],
    ['5F16', { proofOfCitizenship: 'WARD' }, '\n  Proof of citizenshipWARD'],
    ['5F12', { telephone: 'WARD' }, '\n  Telephone:WARD'],
    ['5F13', { profession: 'WARD' }, '\n  Profession:WARD'],
    ['5F14', { title: 'WARD' }, '\n  Title:WARD'],
    ['5F15', { personalSummary: 'WARD' }, '\n  Personal summary:WARD'],
  ])('fills only the field of %s', async (tag, expected, line) => {
    const state = stateWithDg11(dg11(tag, tlv(tag, ascii('WARD'))));
    await expect(decodeDg11(state)).resolves.toEqual(expected);
    expect(state.mylog1).toContain(line);
  });

  it('passes over the other-names template', async () => {
    // A0 takes one byte in the tag list, unlike the two-byte 5F tags. The template's 16 content
    // bytes (3 for the count, 13 for the name) are skipped as a whole, so the 5F0F inside is not
    // looked up.
    const others = tlv('A0', tlv('02', hex('01')), tlv('5F0F', ascii('ANNA<MARIA')));
    const info = await decodeDg11(stateWithDg11(dg11('A0 5F10', others, tlv('5F10', ascii('42')))));
    expect(info).toEqual({ personalNumber: '42' });
  });

  it('stops with nothing at a list byte it does not know, keeping what it gathered', async () => {
    // 7F is neither A0 nor 5F, so the walk ends there; the personal number was already written to
    // the record on the state.
    const state = stateWithDg11(dg11('5F10 7F 5F11', tlv('5F10', ascii('42')), tlv('5F11', ascii('X'))));
    await expect(decodeDg11(state)).resolves.toBeUndefined();
    expect(state.info).toEqual({ personalNumber: '42' });
  });

  it('gives nothing when EF.COM did not list DG11', async () => {
    // The content is present here, so the flag alone decides, and it does so before the record is
    // created.
    const state = stateWithDg11(readFixture('dg11.bin'), false);
    await expect(decodeDg11(state)).resolves.toBeUndefined();
    expect(state.mylog1.endsWith('\nNoDG11')).toBe(true);
    expect(state.info).toBeUndefined();
  });

  it('gives nothing without content, leaving an empty record', async () => {
    const state = stateWithDg11(new Uint8Array(0));
    await expect(decodeDg11(state)).resolves.toBeUndefined();
    expect(state.info).toEqual({});
    expect(state.mylog1).toContain('\n>->DG11 content[null]');
  });

  // In the last case the first pair, 5F10, is read normally; the third list byte is a lone 5F with
  // no second byte to complete the tag.
  it.each([
    ['a truncated file', readFixture('dg11.bin').subarray(0, 50), 'Invalid length in TLV'],
    ['an element length past the file', dg11('5F10', hex('5F10 09 3132')), 'Invalid length in TLV'],
    [
      'an element out of list order',
      dg11('5F10 5F11', tlv('5F11', ascii('X')), tlv('5F10', ascii('1'))),
      'Invalid tag in TLV',
    ],
    ['a listed element that is missing', dg11('5F10 5F11', tlv('5F10', ascii('1'))), 'Invalid tag in TLV'],
    ['a list that ends inside a tag', dg11('5F10 5F', tlv('5F10', ascii('1'))), 'the tag list ends inside a tag'],
  ])('fails on %s', async (_case, bytes, message) => {
    await expect(decodeDg11(stateWithDg11(bytes))).rejects.toThrow(message);
  });

  it('reports the list fault as an LdsError', async () => {
    await expect(decodeDg11(stateWithDg11(dg11('5F')))).rejects.toBeInstanceOf(LdsError);
  });
});

// Impossible dates roll over in Date and are caught by comparing month and day: 19000229 becomes 1
// March, 19741301 lands in January and 19740800 in July, so the text comes back unchanged. Year
// 0001 shows that years below 100 are not moved into the 1900s.
describe('formatFullDate', () => {
  // The suite runs west of Greenwich, where a UTC-midnight date read back locally is a day early.
  it.each([
    ['19740812', 'Mon Aug 12 1974'],
    ['20000229', 'Tue Feb 29 2000'],
    ['20010101', 'Mon Jan 01 2001'],
    ['00010101', 'Mon Jan 01 0001'],
    ['19000229', '19000229'],
    ['19741301', '19741301'],
    ['19740800', '19740800'],
    ['1974081', '1974081'],
    ['1974-08-12', '1974-08-12'],
  ])('%s gives "%s"', (text, expected) => {
    expect(formatFullDate(text)).toBe(expected);
  });
});
