import { decodeEfCom, convertArrHex, createInitialFileList, type LdsFileEntry } from '../../../passport';
import type { MonitoringReadingState } from '../flow/monitoring-reading-state';

/** The first READ BINARY of a file asks for its tag and the start of its length field. */
export const FIRST_CHUNK = 4;

/**
 * After the authentication: every reading starts from the initial file list, so EF.DG11 is read
 * only when this document's EF.COM lists it. Gives EF.COM, the first file to read.
 */
export function startProtectedReading(state: MonitoringReadingState): LdsFileEntry {
  state.files.fileList = createInitialFileList();
  state.files.fileTable = [];
  state.files.currentFileIx = 0;
  return state.files.fileList[0];
}

export function isEndEntry(entry: LdsFileEntry | undefined): boolean {
  return !entry?.fname;
}

/**
 * Stores the file just read in its entry and in the files table; EF.COM adds EF.DG11 to the list
 * when it lists it. Gives the next entry, an end entry after the last file.
 */
export function storeProtectedFile(state: MonitoringReadingState): LdsFileEntry | undefined {
  const { files } = state;
  const entry = files.fileList[files.currentFileIx];
  entry.content = state.BAC.curFileData;
  entry.len = entry.content.length;
  entry.contentHex = convertArrHex(entry.content, true, 8);
  state.mylog2 += '\nFile  ' + entry.fname + ': ' + entry.len + ' bytes have been read.\n';
  files.fileTable.push(entry);
  if (files.currentFileIx === 0) decodeEfCom(state, entry.content);
  files.currentFileIx += 1;
  return files.fileList[files.currentFileIx];
}

/** From here on trace entries go to the decoding log. */
export function finishFileReading(state: MonitoringReadingState): void {
  state.mylog1 += '\nNow decoding DG1 and DG2';
  state.activelog = 1;
}
