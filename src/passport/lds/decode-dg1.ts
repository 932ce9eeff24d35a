/*
 * Turns the raw bytes of DG1 into a name and a nationality. It unwraps template 61 and the 5F1F
 * element inside it, picks the MRZ layout from the byte count and cuts both fields out at that
 * layout's positions. Progress is appended to the state's log on the way. The identity is stored
 * on the state as the last step, so a throw leaves the earlier value in place.
 */
import { promiseOf } from '../../common';
import { getTlv, printArrHex, type ReadingState } from '../toolkit';
import { decodeText, fillersToBlanks, writeBanner } from './decoding-log';
import { LdsError } from './lds-error';
import type { HolderIdentity } from './lds-records';
import { findMrzFormat } from './mrz-format';
import { findNationality } from './nationality-table';

const DG1_INDEX = 1;

/**
 * The holder's name and nationality from the MRZ data of DG1 (TD1, TD2 or TD3, told apart by
 * length). No content gives nothing; a structure error or an MRZ of another length throws.
 */
export function decodeDg1(state: ReadingState): Promise<HolderIdentity | undefined> {
  return promiseOf(() => readDg1(state));
}

function readDg1(state: ReadingState): HolderIdentity | undefined {
  writeBanner(state, 'DECODE DG1 ', true);
  const content = state.files.fileList[DG1_INDEX]?.content;
  if (!content || content.length === 0) {
    state.mylog1 += 'dg1 is null';
    return undefined;
  }
  const dg1 = getTlv(Uint8Array.of(0x61), content, state).value;
  const mrz = getTlv(Uint8Array.of(0x5f, 0x1f), dg1, state).value;
  printArrHex(state, mrz, 'Data element');
  state.mylog1 += decodeText(mrz);

  const format = findMrzFormat(mrz.length);
  if (!format) {
    state.mylog1 += '\nWrong format for EF.DG1';
    throw LdsError.wrongMrzFormat(mrz.length);
  }
  state.mylog1 += `\nData format=${format.format}, size: ${mrz.length}`;

  const field = (pos: number, size: number) => decodeText(mrz.subarray(pos, pos + size));
  const name = fillersToBlanks(field(format.namePos, format.nameSize));
  state.mylog1 += '\nName of holder: ' + name;
  const code = field(format.nationalityPos, format.nationalitySize);
  state.mylog1 += '\nNationality abbrev.: ' + code;
  // The code is looked up with its fillers, as in D<<, and stands in as the nationality when the
  // table has no entry.
  const nationality = findNationality(code)?.country ?? code;
  state.mylog1 += '\nNationality: ' + nationality;

  const id: HolderIdentity = { name, nationality };
  state.id = id;
  return id;
}
