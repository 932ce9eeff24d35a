import { createLdsFileEntry, getTlv, type ReadingState } from '../toolkit';
import { decodeText, writeBanner } from './decoding-log';

const DG11_TAG = 0x6b;
/** Index of the first end entry of the file list, where DG11 goes when EF.COM lists it. */
const DG11_INDEX = 3;

/** "DG1" for 61 ... "DG16" for 70; DG2 and DG4 have tags of their own. */
function dataGroupName(tag: number): string {
  if (tag === 0x75) return 'DG2';
  if (tag === 0x76) return 'DG4';
  if (tag >= 0x61 && tag <= 0x70) return 'DG' + (tag - 0x60);
  return '';
}

/**
 * Reads the LDS and Unicode versions and the tag list of EF.COM into the state, and puts
 * EF.DG11 on the reading list when the chip lists it. A structure error throws.
 */
export function decodeEfCom(state: ReadingState, efCom: Uint8Array | undefined): void {
  writeBanner(state, 'DECODE EF.COM ', false);
  if (!efCom || efCom.length === 0) {
    state.mylog1 += 'efCom is null';
    return;
  }
  const com = getTlv(Uint8Array.of(0x60), efCom, state).value;
  const lds = getTlv(Uint8Array.of(0x5f, 0x01), com, state);
  const unicode = getTlv(Uint8Array.of(0x5f, 0x36), com.subarray(lds.rawTlv.length), state);
  const tags = getTlv(Uint8Array.of(0x5c), com.subarray(lds.rawTlv.length + unicode.rawTlv.length), state);

  state.ldsVersion = decodeText(lds.value);
  state.unicodeVersion = decodeText(unicode.value);
  state.mylog1 += '\nLDS version: ' + state.ldsVersion + '\nUnicode version: ' + state.unicodeVersion;
  state.mylog1 += '\nDG Files:  ';

  state.tagList = tags.value;
  tags.value.forEach((tag, i) => {
    if (tag === DG11_TAG) {
      state.files.fileList[DG11_INDEX] = createLdsFileEntry('EF.DG11', Uint8Array.of(0x01, 0x0b));
      state.files.hasDG11 = true;
    }
    if (i > 0) state.mylog1 += ', ';
    state.mylog1 += dataGroupName(tag);
  });
  state.mylog1 += '\n';
}
