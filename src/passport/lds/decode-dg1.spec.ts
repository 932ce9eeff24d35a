/*
 * Runs the DG1 decoder on specimen files and on TLV content built in place, checking the returned
 * identity, the record kept on the state and the text added to the log. A helper puts the bytes
 * into the DG1 slot of a fresh state, so nothing carries over between cases. Empty content has to
 * resolve to undefined, while a wrong length or a broken structure has to reject.
 */
import { createReadingState } from '../toolkit';
import { decodeDg1 } from './decode-dg1';
import { ascii, tlv, readFixture } from '../testing';
import { LdsError, LdsErrorCode } from './lds-error';

function stateWithDg1(content: Uint8Array) {
  const state = createReadingState();
  state.activelog = 1;
  state.files.fileList[1].content = content;
  return state;
}

describe('decodeDg1', () => {
  // The blanks at the end of the names are expected: the name is the full-width field with fillers
  // turned into blanks, not trimmed, so TD1 gives 30 characters for a 20-character name.
  it.each([
    ['TD1', 'dg1-td1.bin', 90, 'ERIKSSON  ANNA MARIA          '],
    ['TD2', 'dg1-td2.bin', 72, 'ERIKSSON  ANNA MARIA           '],
    ['TD3', 'dg1-td3.bin', 88, 'ERIKSSON  ANNA MARIA                   '],
  ])('reads name and nationality of the %s specimen', async (format, file, size, name) => {
    const state = stateWithDg1(readFixture(file));
    const id = await decodeDg1(state);
    expect(id).toEqual({ name, nationality: 'UTOPIA' });
    expect(state.id).toBe(id);
    expect(state.mylog1).toContain(`\nData format=${format}, size: ${size}`);
    expect(state.mylog1).toContain(`\nName of holder: ${name}\nNationality abbrev.: UTO\nNationality: UTOPIA`);
    expect(state.mylog1).toMatch(
      /^\n\n\*{23}\n {7}DECODE DG1 \n\*{23}\n>->Data element\(\d+\): {3}\[[0-9A-F ]+\][PI]</,
    );
  });

  it.each([
    ['D<<', 'GERMANY'],
    ['XY<', 'XY<'],
  ])('names the nationality %s as %s; a code the table lacks stays as it stands', async (code, nationality) => {
    // The first line keeps D<< in both cases, so the XY< case also shows that the nationality
    // comes from the second line and not from the issuing state.
    const mrz = 'P<D<<MUSTERMANN<<ERIKA<<<<<<<<<<<<<<<<<<<<<<' + `C01X00T478${code}6408125F2702283<<<<<<<<<<<<<<<4`;
    const id = await decodeDg1(stateWithDg1(tlv('61', tlv('5F1F', ascii(mrz)))));
    expect(id?.nationality).toBe(nationality);
  });

  it('gives nothing without content', async () => {
    const state = stateWithDg1(new Uint8Array(0));
    await expect(decodeDg1(state)).resolves.toBeUndefined();
    expect(state.mylog1.endsWith('dg1 is null')).toBe(true);
  });

  it('fails on an MRZ of another length after its log line', async () => {
    // Padded to 87 characters, one short of the 88 of TD3.
    const state = stateWithDg1(tlv('61', tlv('5F1F', ascii('P<UTO'.padEnd(87, '<')))));
    const failure = decodeDg1(state);
    await expect(failure).rejects.toBeInstanceOf(LdsError);
    await expect(failure).rejects.toMatchObject({ code: LdsErrorCode.WrongMrzFormat });
    expect(state.mylog1).toContain('\nWrong format for EF.DG1');
    expect(state.id).toBeUndefined();
  });

  const td3 = readFixture('dg1-td3.bin');
  // In the second case the MRZ element claims 0x60 = 96 bytes while the outer length stays as it
  // was, leaving only the 88 real ones.
  it.each([
    ['a truncated file', td3.subarray(0, 60), 'Invalid length in TLV'],
    [
      'an MRZ length past its element',
      Uint8Array.of(0x61, td3[1], 0x5f, 0x1f, 0x60, ...td3.subarray(5)),
      'Invalid length in TLV',
    ],
    ['a missing MRZ element', tlv('61', tlv('5F20', ascii('X'))), 'Invalid tag in TLV'],
  ])('fails on %s', async (_case, bytes, message) => {
    await expect(decodeDg1(stateWithDg1(bytes))).rejects.toThrow(message);
  });
});
