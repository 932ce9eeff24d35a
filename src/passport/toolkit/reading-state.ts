import type { AdditionalPersonalData, FacialImage, HolderIdentity } from '../lds/lds-records';
import type { ApduCommand } from './apdu';

/** A two-key triple-DES key: `K` is `Ka`, `Kb`, `Ka` (24 bytes). */
export interface TripleDesKey {
  Ka: Uint8Array;
  Kb: Uint8Array;
  K: Uint8Array;
}

/** MRZ fields, keys, randoms, the counter and the counters of the protected file being read. */
export interface BacState {
  /** Padded to 9 characters with "<", then its check digit. */
  docNumber: string;
  docNumberChk: string;
  /** YYMMDD and its check digit. */
  dateOfBirth: string;
  dateOfBirthChk: string;
  /** YYMMDD and its check digit. */
  dateOfExpiry: string;
  dateOfExpiryChk: string;
  mrzInfo: Uint8Array;
  EncKey: TripleDesKey;
  MacKey: TripleDesKey;
  RND_IC: Uint8Array;
  RND_IFD: Uint8Array;
  KIfd: Uint8Array;
  KIC: Uint8Array;
  SEncKey: TripleDesKey;
  SMacKey: TripleDesKey;
  SSC: Uint8Array;
  /** Whole length of the protected file being read (tag, length field, value); 0 = none open. */
  curFileLen: number;
  curFileRead: number;
  curFileData: Uint8Array;
}

/** One chip file to read; an empty `fname` marks the end of the list. */
export interface LdsFileEntry {
  fname: string;
  /** File identifier, high byte first; 00 in an end entry. */
  code: Uint8Array;
  content: Uint8Array;
  len: number;
  contentHex: string;
}

export interface ReadingFileSet {
  fileList: LdsFileEntry[];
  /** -1 before the protected reading starts. */
  currentFileIx: number;
  fileTable: LdsFileEntry[];
  hasDG11: boolean;
}

/** One row of the APDU table; protected rows carry `name`, `cmd`, `answer` and `sw` only. */
export interface ApduLogRow {
  name: string;
  cmd: string;
  answer: string;
  sw: string;
  ins?: number;
  length?: number;
  sw1?: number;
  sw2?: number;
  data?: Uint8Array;
  datastr?: string;
  filelen?: number;
  swstr?: string;
}

/** The page's three text logs and their switches. They never hold key material. */
export interface ReadingDebugLog {
  /** Decoding log. */
  mylog1: string;
  /** APDU and cryptography trace. */
  mylog2: string;
  /** Notes of the clear command script. */
  mylog3: string;
  /** 1: trace entries go to `mylog1`; anything else: `mylog2`. */
  activelog: number;
  lastCmdIx: number;
}

/** The one record of a passport reading; the reading flow extends it with its stepping fields. */
export interface ReadingState extends ReadingDebugLog {
  BAC: BacState;
  files: ReadingFileSet;
  APDU_table: ApduLogRow[];
  /** The last protected command built. */
  apduProt?: ApduCommand;
  id?: HolderIdentity;
  photo?: FacialImage;
  info?: AdditionalPersonalData;
  ldsVersion: string;
  unicodeVersion: string;
  tagList: Uint8Array;
}

export function createEmptyTripleDesKey(): TripleDesKey {
  return { Ka: new Uint8Array(0), Kb: new Uint8Array(0), K: new Uint8Array(0) };
}

export function createEmptyBacState(): BacState {
  return {
    docNumber: '',
    docNumberChk: '',
    dateOfBirth: '',
    dateOfBirthChk: '',
    dateOfExpiry: '',
    dateOfExpiryChk: '',
    mrzInfo: new Uint8Array(0),
    EncKey: createEmptyTripleDesKey(),
    MacKey: createEmptyTripleDesKey(),
    RND_IC: new Uint8Array(0),
    RND_IFD: new Uint8Array(0),
    KIfd: new Uint8Array(0),
    KIC: new Uint8Array(0),
    SEncKey: createEmptyTripleDesKey(),
    SMacKey: createEmptyTripleDesKey(),
    SSC: new Uint8Array(0),
    curFileLen: 0,
    curFileRead: 0,
    curFileData: new Uint8Array(0),
  };
}

export function createLdsFileEntry(fname: string, code: Uint8Array): LdsFileEntry {
  return { fname, code, content: new Uint8Array(0), len: 0, contentHex: '' };
}

/** EF.COM, DG1, DG2 and two end entries; EF.COM may put DG11 over the first end entry. */
export function createInitialFileList(): LdsFileEntry[] {
  return [
    createLdsFileEntry('EF.COM', Uint8Array.of(0x01, 0x1e)),
    createLdsFileEntry('EF.DG1', Uint8Array.of(0x01, 0x01)),
    createLdsFileEntry('EF.DG2', Uint8Array.of(0x01, 0x02)),
    createLdsFileEntry('', Uint8Array.of(0x00)),
    createLdsFileEntry('', Uint8Array.of(0x00)),
  ];
}

export function createInitialFileSet(): ReadingFileSet {
  return { fileList: createInitialFileList(), currentFileIx: -1, fileTable: [], hasDG11: false };
}

/** A reading state as a page START leaves it. */
export function createReadingState(): ReadingState {
  return {
    mylog1: '',
    mylog2: '',
    mylog3: '',
    activelog: 2,
    lastCmdIx: 0,
    BAC: createEmptyBacState(),
    files: createInitialFileSet(),
    APDU_table: [],
    ldsVersion: '',
    unicodeVersion: '',
    tagList: new Uint8Array(0),
  };
}

/**
 * Resets the shared state in place for a new visit of the page: logs, `BAC`, the APDU table and
 * the file list. Completes with the (empty) `mylog2` text.
 */
export function initReadingToolkit(state: ReadingState): Promise<string> {
  state.mylog1 = '';
  state.mylog2 = '';
  state.mylog3 = '';
  state.activelog = 2;
  state.BAC = createEmptyBacState();
  state.APDU_table = [];
  state.files = createInitialFileSet();
  return Promise.resolve(state.mylog2);
}
