import { bufferToHexString, hexStringToBuffer } from '../../../common';
import type { NfcService } from '../../../device-com';
import { printArrHex, printCommand } from '../../../passport';
import type { ApduLogRow } from '../../../passport';
import type { MonitoringReadingState, ScriptedApdu } from '../flow/monitoring-reading-state';
import { ChipSessionError } from './chip-session-error';
import { answerFields, nullAnswerFields } from './parse-unprotected-response';
import { INS_GET_CHALLENGE, INS_READ_BINARY, UNPROTECTED_APDU_SCRIPT } from './unprotected-apdu-script';

/** What the NFC exchange steps need of the phone's NFC service. */
export type Transceiver = Pick<NfcService, 'transceive'>;

/** Where the script goes after an answer. */
export type AnswerAction = 'go on' | 'full read' | 'authenticate';

export interface DispatchedAnswer {
  readonly action: AnswerAction;
  readonly row: ApduLogRow;
}

/** Le byte of a short READ BINARY. */
const LE_INDEX = 4;
const MAX_SHORT_LE = 255;

/** Field check of a presented chip; it also restarts the command numbering. */
export function checkMrzFields(state: MonitoringReadingState): void {
  state.lastCmdIx = 0;
  const { docNumber, dateOfBirth, dateOfExpiry } = state.BAC;
  if (!docNumber || !dateOfBirth || !dateOfExpiry) throw ChipSessionError.fieldsMissing();
}

/**
 * "Run next APDU": picks the script entry of `index`; index 0 starts a new run with an empty
 * APDU table. The entry is a copy, so what a run writes into it never reaches the script.
 */
export function runNextApdu(state: MonitoringReadingState, index: number): ScriptedApdu {
  state.activelog = 2;
  if (index === 0) {
    state.lastSta = -1;
    state.APDU_table = [];
  }
  const entry = index >= 0 ? UNPROTECTED_APDU_SCRIPT[index] : undefined;
  if (entry?.ins === 0) throw ChipSessionError.noMoreApdu();
  if (!entry?.cmd) throw ChipSessionError.noCmd();
  state.newAPDU = { ...entry };
  state.curCmd = entry.cmd;
  state.curSta = index;
  state.curFileLen = 0;
  state.curFileContent = new Uint8Array(0);
  return state.newAPDU;
}

/** Numbers the command and gives its hex text; an entry is never sent twice in a row. */
export function buildScriptCommand(state: MonitoringReadingState): string {
  const entry = state.newAPDU;
  if (!entry?.cmd) throw ChipSessionError.noCmd();
  if (state.curSta === state.lastSta) throw ChipSessionError.cmdAlreadySent();
  state.lastSta = state.curSta;
  printCommand(state, state.curSta, entry.name);
  state.curAPDU = { ...entry };
  state.curCmd = entry.cmd;
  return entry.cmd;
}

export function sendScriptCommand(state: MonitoringReadingState, nfc: Transceiver, hex: string): Promise<Uint8Array> {
  const command = hexStringToBuffer(hex);
  printArrHex(state, command, 'Sent APDU');
  if (state.curAPDU) state.curAPDU.cmdU8 = command.slice();
  return nfc.transceive(command);
}

/** The answer dispatch, by the INS of the answered command. */
export function dispatchAnswer(state: MonitoringReadingState, row: ApduLogRow): DispatchedAnswer {
  switch (row.ins) {
    case INS_READ_BINARY:
      return { action: state.curFileLen === 0 ? 'go on' : 'full read', row };
    case INS_GET_CHALLENGE:
      return { action: 'authenticate', row };
    default:
      state.mylog3 += '\nLAB3!';
      return { action: 'go on', row };
  }
}

/** The index of the script entry after the one just run. */
export function nextScriptIndex(state: MonitoringReadingState): number {
  return state.curSta + 1;
}

/**
 * The chip's challenge, which starts Basic Access Control. An answer without its 8 bytes ends
 * the reading here, so no earlier challenge or random value is ever used again.
 */
export function takeChallenge(state: MonitoringReadingState, row: ApduLogRow): Uint8Array {
  if (state.BAC.RND_IC.length !== 8) throw ChipSessionError.noChallenge(row.sw);
  printArrHex(state, state.BAC.RND_IC, 'RND_IC_1');
  return state.BAC.RND_IC;
}

/**
 * The last READ BINARY again, asking for the rest of the clear file (at most 255 bytes: the
 * rest of a longer EF.CardAccess lies beyond what one short command reaches).
 */
export function buildFullReadCommand(state: MonitoringReadingState): Uint8Array {
  const sent = state.curAPDU;
  if (!sent?.cmdU8 || sent.cmdU8.length <= LE_INDEX) throw ChipSessionError.noCmd();
  state.mylog2 += '\nRead the full file:  ' + state.curFileLen;
  const command = sent.cmdU8.slice();
  if (state.curFileLen <= MAX_SHORT_LE) {
    command[LE_INDEX] = state.curFileLen;
    state.curFileLen = 0;
  } else {
    command[LE_INDEX] = MAX_SHORT_LE;
    state.curFileLen -= MAX_SHORT_LE;
  }
  printArrHex(state, command, 'Read file APDU: ');
  state.curCmd = sent.cmd = bufferToHexString(command);
  sent.cmdU8 = command.slice();
  return command;
}

export function sendFullRead(state: MonitoringReadingState, nfc: Transceiver): Promise<Uint8Array> {
  return nfc.transceive(buildFullReadCommand(state));
}

/** Records the answer of the full read; the file's bytes are kept in `curFileContent`. */
export function storeFullReadAnswer(state: MonitoringReadingState, answer: Uint8Array | undefined): void {
  const sent = state.curAPDU;
  if (!sent) return;
  if (!answer || answer.length < 2) {
    state.mylog3 += '\nWrong input:' + bufferToHexString(answer);
    Object.assign(sent, nullAnswerFields());
    return;
  }
  printArrHex(state, answer, 'RAPDU');
  const row = { ...sent, ...answerFields(answer), filelen: 0, cmd: state.curCmd, name: sent.name };
  Object.assign(sent, row);
  state.APDU_table.push(row);
  state.curFileContent = answer.slice(2, answer.length - 2);
  if (state.curFileLen === 0) printArrHex(state, state.curFileContent, 'CardAccess content:');
}
