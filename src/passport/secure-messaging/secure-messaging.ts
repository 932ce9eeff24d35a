import { BacAuthenticator } from '../bac';
import type { CipherRequest, CryptoService } from '../crypto';
import {
  concatU8array,
  constructApdu,
  equalU8array,
  convertArrHex,
  getTlv,
  getTlvLen,
  incrementSSC,
  padU8Array,
  printArrHex,
  printCommand,
  tlvEncode,
  type ApduCommand,
  type LdsFileEntry,
  type ReadingState,
  type TlvElement,
} from '../toolkit';
import { SecureMessagingError } from './secure-messaging-error';

/** Bytes asked by the first READ BINARY of a file: enough for its tag and length field. */
const FIRST_CHUNK = 4;
const MAX_CHUNK = 112;
/** Beyond this offset P1's top bit would switch to short-identifier addressing. */
const MAX_FILE_LENGTH = 0x7fff;

/** What the next READ BINARY asks for: 4 bytes first, then the rest in chunks of up to 112. */
function chunkLength(bac: ReadingState['BAC']): number {
  return bac.curFileRead === 0 ? FIRST_CHUNK : Math.min(bac.curFileLen - bac.curFileRead, MAX_CHUNK);
}

const TAG_87 = Uint8Array.of(0x87);
const TAG_97 = Uint8Array.of(0x97);
const TAG_99 = Uint8Array.of(0x99);
const TAG_8E = Uint8Array.of(0x8e);
const STATUS_OK = '9000';

/** JSON with byte buffers as lists of numbers. */
function toJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v));
}

/** The plain header with CLA 0C, padded to one block. */
function protectedHeader(plain: ApduCommand): Uint8Array {
  return padU8Array(Uint8Array.of(0x0c, plain.ins, plain.p1, plain.p2));
}

/** The command with its Le byte 00 appended, as it goes on the air. */
function withZeroLe(command: ApduCommand): ApduCommand {
  return { ...command, le: Uint8Array.of(0), rawCommand: concatU8array(command.rawCommand, Uint8Array.of(0)) };
}

/**
 * Secure messaging after Basic Access Control: protected SELECT and READ BINARY, the check of
 * their answers and the gathering of a file chunk by chunk. The counter steps once before each
 * command's MAC and once before each answer's check. Nothing here writes to a debug channel.
 */
export class SecureMessaging {
  static readonly className = 'SecureMessaging';

  constructor(
    private readonly crypto: CryptoService,
    private readonly bac: BacAuthenticator = new BacAuthenticator(crypto),
  ) {}

  /** The protected SELECT (27 bytes) of the file's identifier. */
  async buildProtectedSelect(state: ReadingState, entry: LdsFileEntry): Promise<Uint8Array> {
    state.mylog2 += '\nSelect file ' + entry.fname + toJson(entry.code);
    printCommand(state, state.lastCmdIx + 1, 'Select protected file');
    const plain = constructApdu(0x00, 0xa4, 0x02, 0x0c, 0, entry.code);
    state.mylog2 += '\nBAC.apdu:  \n' + toJson(plain);

    const header = protectedHeader(plain);
    const encrypted = await this.tripleDes('encrypt', padU8Array(entry.code), state);
    printArrHex(state, encrypted, 'Encrypted data');
    const do87 = tlvEncode(TAG_87, encrypted);

    printArrHex(state, incrementSSC(state), '++SSC');
    const n = concatU8array(concatU8array(state.BAC.SSC, header), do87);
    printArrHex(state, n, 'N');
    const cc = await this.mac(n, state);
    printArrHex(state, cc, 'CC');
    const do8e = tlvEncode(TAG_8E, cc);

    const command = withZeroLe(constructApdu(0x0c, 0xa4, 0x02, 0x0c, 0, concatU8array(do87, do8e)));
    state.apduProt = command;
    printArrHex(state, command.rawCommand, 'APDU');
    return command.rawCommand;
  }

  /** Checks the SELECT answer (DO99, DO8E) and opens the file. Gives the trace text. */
  async unwrapSelectResponse(state: ReadingState, answer: Uint8Array): Promise<string> {
    printArrHex(state, answer, 'Protected RAPDU');
    printArrHex(state, incrementSSC(state), 'SSC');
    const do99 = getTlv(TAG_99, answer, state);
    printArrHex(state, do99.rawTlv, 'Do99');
    const cc2 = await this.mac(concatU8array(state.BAC.SSC, do99.rawTlv), state);
    printArrHex(state, cc2, 'CC2');
    const do8e = getTlv(TAG_8E, answer.subarray(do99.rawTlv.length), state);
    printArrHex(state, do8e.rawTlv, 'Do8E');
    printArrHex(state, do8e.value, 'CC');
    if (!equalU8array(do8e.value, cc2)) {
      state.mylog2 += '>>>>>>>>>>>>>>>>>>> (CC!=CC2) !!';
      throw SecureMessagingError.wrongMac('SELECT');
    }
    state.mylog2 += '\nCC==CC2! ';
    this.addRow(state, 'Select protected file', answer);
    const status = statusOf(do99);
    if (status !== STATUS_OK) throw SecureMessagingError.chipStatus('SELECT', status);

    state.BAC.curFileLen = 0;
    state.BAC.curFileRead = 0;
    state.BAC.curFileData = new Uint8Array(0);
    return state.mylog2;
  }

  /** The protected READ BINARY (19 bytes) of the next chunk: 4 bytes first, then up to 112. */
  async buildProtectedReadBinary(state: ReadingState): Promise<Uint8Array> {
    const bac = state.BAC;
    printCommand(state, state.lastCmdIx + 1, 'Read protected file');
    state.mylog2 += '\n  (read at ' + bac.curFileRead + ')';
    const offset = bac.curFileRead;
    if (offset > MAX_FILE_LENGTH) throw SecureMessagingError.fileTooLong(bac.curFileLen);
    const le = chunkLength(bac);
    const plain = constructApdu(0x00, 0xb0, offset >> 8, offset & 0xff, le);

    const header = protectedHeader(plain);
    const do97 = tlvEncode(TAG_97, plain.le);
    printArrHex(state, do97, 'Do97');
    const m = concatU8array(header, do97);
    printArrHex(state, m, 'M');
    printArrHex(state, m, 'M');

    printArrHex(state, incrementSSC(state), '++SSC');
    const n = concatU8array(bac.SSC, m);
    printArrHex(state, n, 'N');
    const cc = await this.mac(n, state);
    printArrHex(state, cc, 'CC');
    const do8e = tlvEncode(TAG_8E, cc);
    printArrHex(state, do8e, 'DO8E');

    const command = withZeroLe(constructApdu(0x0c, 0xb0, plain.p1, plain.p2, 0, concatU8array(do97, do8e)));
    state.apduProt = command;
    printArrHex(state, command.rawCommand, 'Encrypted APDU');
    return command.rawCommand;
  }

  /**
   * Checks a READ BINARY answer (DO87, DO99, DO8E), appends its plain chunk to the file and
   * gives the number of bytes still to read. A failure changes no file counter.
   */
  async unwrapReadBinaryResponse(state: ReadingState, answer: Uint8Array): Promise<number> {
    const bac = state.BAC;
    printArrHex(state, answer, 'RAPDU for ReadBinary2');
    let do87: TlvElement | undefined;
    let rest = answer;
    if (answer[0] === 0x87) {
      do87 = getTlv(TAG_87, answer, state);
      rest = answer.subarray(do87.rawTlv.length);
    }
    const do99 = getTlv(TAG_99, rest, state);
    const do8e = getTlv(TAG_8E, rest.subarray(do99.rawTlv.length), state);
    if (!do87) printArrHex(state, do8e.value, 'Do8E=CC');
    printArrHex(state, do99.value, 'Do99');

    printArrHex(state, incrementSSC(state), 'SSC');
    const k = concatU8array(concatU8array(bac.SSC, do87?.rawTlv ?? new Uint8Array(0)), do99.rawTlv);
    printArrHex(state, k, 'K');
    const cc2 = await this.mac(k, state);
    printArrHex(state, cc2, 'CC2');
    if (!equalU8array(do8e.value, cc2)) {
      state.mylog2 += '\n' + toJson(do8e.value);
      throw SecureMessagingError.wrongMac('READ BINARY');
    }
    state.mylog2 += '\nCC==CC2! ';
    const status = statusOf(do99);
    if (status !== STATUS_OK) {
      this.addRow(state, 'Read protected file', answer);
      throw SecureMessagingError.chipStatus('READ BINARY', status);
    }
    if (!do87) throw SecureMessagingError.missingData();

    printArrHex(state, do87.value, 'Encrypted data');
    const decrypted = await this.tripleDes('decrypt', do87.value.subarray(1), state);
    const plain = removePadding(decrypted);
    printArrHex(state, plain, 'Decrypted data');

    // Every command asks for at least one byte: an empty chunk would repeat it forever.
    if (plain.length === 0) throw SecureMessagingError.emptyChunk();
    // More than asked would grow the file past the length its header declares.
    const asked = chunkLength(bac);
    if (plain.length > asked) throw SecureMessagingError.tooMuchData(plain.length, asked);
    if (bac.curFileRead === 0) {
      const { len, pos } = getTlvLen(plain, 1);
      const fileLength = pos + len;
      if (fileLength > MAX_FILE_LENGTH) throw SecureMessagingError.fileTooLong(fileLength);
      if (plain.length > fileLength) throw SecureMessagingError.tooMuchData(plain.length, fileLength);
      bac.curFileLen = fileLength;
      // What came back, which is the 4 bytes asked unless the file is shorter.
      bac.curFileRead = plain.length;
      bac.curFileData = plain;
      state.mylog2 += '\nFile length:  ' + bac.curFileLen;
    } else {
      bac.curFileRead += plain.length;
      bac.curFileData = concatU8array(bac.curFileData, plain);
    }
    this.addRow(state, 'Read protected file', answer);

    const remaining = bac.curFileLen - bac.curFileRead;
    state.mylog2 += '\nMore to be read:  ' + remaining;
    return remaining;
  }

  private addRow(state: ReadingState, name: string, answer: Uint8Array): void {
    state.APDU_table.push({
      name,
      cmd: convertArrHex(state.apduProt?.rawCommand ?? new Uint8Array(0), false),
      answer: convertArrHex(answer, false),
      sw: convertArrHex(answer.subarray(Math.max(0, answer.length - 2)), false),
    });
  }

  private mac(data: Uint8Array, state: ReadingState): Promise<Uint8Array> {
    return this.bac.MAC3(data, state.BAC.SMacKey.K.subarray(0, 16));
  }

  /** Triple DES CBC, zero initial vector, no padding, under all 24 bytes of the session key. */
  private tripleDes(operation: 'encrypt' | 'decrypt', input: Uint8Array, state: ReadingState): Promise<Uint8Array> {
    const request: CipherRequest = { input, key: state.BAC.SEncKey.K, mode: '3DES', options: { pad: 'NoPadding' } };
    return this.crypto[operation](request);
  }
}

/** The status word that DO99 carries, covered by the answer's MAC. */
function statusOf(do99: TlvElement): string {
  return convertArrHex(do99.value, false);
}

/** ISO/IEC 9797-1 method 2 removal: trailing 00 bytes, then the 80 that starts the padding. */
function removePadding(data: Uint8Array): Uint8Array {
  let i = data.length - 1;
  while (i >= 0 && data[i] === 0) i--;
  if (i < 0 || data[i] !== 0x80) throw SecureMessagingError.invalidPadding();
  return data.slice(0, i);
}
