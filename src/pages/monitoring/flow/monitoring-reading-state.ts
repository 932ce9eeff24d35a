import { createReadingState, type ApduLogRow, type ReadingState } from '../../../passport';

/** One entry of the clear command script. */
export interface ScriptedApdu {
  name: string;
  /** Upper-case hex text; absent in the end entry. */
  cmd?: string;
  cla: number;
  ins: number;
  p1: number;
  p2: number;
  /** Hex text of the command data. */
  datasent: string;
  /** Number of data bytes expected back. */
  datarec: number;
  /** Expected status word as hex text; recorded, not checked. */
  expected: string;
}

/** The script entry sent last: the command as bytes and, after a full file read, the answer's row fields. */
export type SentScriptedApdu = ScriptedApdu & Partial<ApduLogRow> & { cmdU8?: Uint8Array };

/** Where the reading stands in the clear command script. */
export interface ScriptStepping {
  /** Index of the entry being run. */
  curSta: number;
  /** Index of the last entry whose command was built; -1 at the start of a run. */
  lastSta: number;
  /** The entry picked for `curSta`. */
  newAPDU?: ScriptedApdu;
  /** The command being sent, as hex text. */
  curCmd: string;
  curAPDU?: SentScriptedApdu;
  /** Bytes of the clear file still to read (0: none); not `BAC.curFileLen` of the protected files. */
  curFileLen: number;
  /** The data of the last clear file read. */
  curFileContent: Uint8Array;
}

/** The reading state of the monitoring page, shared by every step of its graph. */
export type MonitoringReadingState = ReadingState & ScriptStepping;

function createScriptStepping(): ScriptStepping {
  return {
    curSta: 0,
    lastSta: -1,
    newAPDU: undefined,
    curCmd: '',
    curAPDU: undefined,
    curFileLen: 0,
    curFileContent: new Uint8Array(0),
  };
}

export function createMonitoringReadingState(): MonitoringReadingState {
  return { ...createReadingState(), ...createScriptStepping() };
}

/** Puts the stepping fields back to where a page START leaves them. */
export function resetScriptStepping(state: MonitoringReadingState): void {
  Object.assign(state, createScriptStepping());
}
