import { convertArrHex, printArrHex, secureRandomBytes, type RandomSource } from '../../../passport';
import type { ApduLogRow } from '../../../passport';
import type { MonitoringReadingState } from '../flow/monitoring-reading-state';
import { INS_GET_CHALLENGE, INS_READ_BINARY } from './unprotected-apdu-script';

/** Data bytes and status word of the two answers the script acts on. */
const CHALLENGE_ANSWER_LENGTH = 10;
const CARD_ACCESS_HEAD_LENGTH = 10;

/**
 * Whole length of EF.CardAccess (tag, length field, value) from its first bytes. A length field
 * of more than 4 further bytes is not one: it counts as -1.
 */
export function cardAccessLength(head: Uint8Array): number {
  let length = head[1];
  let further = 0;
  if (length > 0x7f && length !== 0x80 && length !== 0xff) {
    further = length - 0x80;
    if (further > 4) {
      length = -1;
    } else {
      length = 0;
      for (let i = 0; i < further; i++) length = length * 256 + head[2 + i];
    }
  }
  return length + further + 2;
}

/** What the row of an answer too short to hold a status word records. */
export function nullAnswerFields(): Pick<ApduLogRow, 'length' | 'sw1' | 'sw2' | 'sw' | 'swstr' | 'data' | 'datastr'> {
  return { length: 0, sw1: 0xff, sw2: 0xff, sw: 'FFFF', swstr: 'FFFF', data: new Uint8Array(0), datastr: '' };
}

/** The status word, data and hex texts of a clear answer of at least 2 bytes. */
export function answerFields(
  answer: Uint8Array,
): Required<Pick<ApduLogRow, 'length' | 'sw1' | 'sw2' | 'sw' | 'swstr' | 'data' | 'answer'>> {
  const sw = convertArrHex(answer.subarray(answer.length - 2), false);
  return {
    length: answer.length,
    sw1: answer[answer.length - 2],
    sw2: answer[answer.length - 1],
    sw,
    swstr: sw,
    data: answer.slice(0, answer.length - 2),
    answer: convertArrHex(answer, false),
  };
}

/**
 * Records a clear answer in the APDU table and takes what the script needs from it: the chip's
 * challenge (with fresh RND.IFD and K.IFD for it) and the length of EF.CardAccess.
 */
export function parseUnprotectedResponse(
  state: MonitoringReadingState,
  answer: Uint8Array | undefined,
  random: RandomSource = secureRandomBytes,
): ApduLogRow {
  const ins = state.curAPDU?.ins;
  if (ins === INS_GET_CHALLENGE) forgetChallenge(state);
  if (!answer || answer.length < 2) {
    state.mylog2 += '\nRAPDU is NULL';
    // Not added to the table; its INS still leads the dispatch.
    return { name: state.curAPDU?.name ?? '', cmd: state.curCmd, ins, answer: '', ...nullAnswerFields() };
  }
  printArrHex(state, answer, 'RAPDU');
  const fields = answerFields(answer);
  const row: ApduLogRow = {
    ...fields,
    name: state.curAPDU?.name ?? '',
    cmd: state.curCmd,
    ins,
    datastr: convertArrHex(fields.data, false).toLowerCase(),
    filelen: 0,
  };
  state.APDU_table.push(row);

  if (ins === INS_GET_CHALLENGE && answer.length === CHALLENGE_ANSWER_LENGTH) {
    state.BAC.RND_IC = fields.data;
    state.BAC.RND_IFD = random(8).slice(0, 8);
    state.BAC.KIfd = random(16).slice(0, 16);
  }
  if (ins === INS_READ_BINARY && answer.length === CARD_ACCESS_HEAD_LENGTH) {
    row.filelen = state.curFileLen = cardAccessLength(fields.data);
    state.curFileContent = new Uint8Array(0);
    state.mylog3 += '\nWe have to read ' + state.curFileLen + ' bytes';
  }
  return row;
}

/** Challenge values never serve a second authentication: each GET CHALLENGE answer replaces them. */
function forgetChallenge(state: MonitoringReadingState): void {
  state.BAC.RND_IC = new Uint8Array(0);
  state.BAC.RND_IFD = new Uint8Array(0);
  state.BAC.KIfd = new Uint8Array(0);
}
