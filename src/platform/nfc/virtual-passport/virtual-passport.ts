import { randomBytes } from '@noble/hashes/utils.js';

import { BaseError, sleep } from '../../../common';
import { TAG_LOST } from '../nfc-plugin-error';
import { VirtualTag } from '../virtual/virtual-tag';
import { bacKeySeed, bytesEqual, concatBytes, deriveKey, retailMac, tripleDes } from './chip-crypto';
import { ChipFaults } from './chip-faults';
import { answer, ChipAnswer, CommandApdu, encodeAnswer, encodeCommandApdu, parseCommandApdu, SW } from './command-apdu';
import { MrzKeyFields, mrzInformation } from './mrz';
import { SmSession, unwrapCommand, wrapAnswer } from './secure-messaging';

/** Application identifier of the eMRTD application. */
export const EMRTD_AID = new Uint8Array([0xa0, 0x00, 0x00, 0x02, 0x47, 0x10, 0x01]);

/** An elementary file of the chip. */
export interface ChipFile {
  name: string;
  fid: number;
  /** Short file identifier, for READ BINARY with P1 bit 8 set. */
  sfi: number;
  /** EF.CardAccess lives in the master file and is readable in the clear; the rest in the eMRTD application behind BAC. */
  inMasterFile?: boolean;
  content: Uint8Array;
}

export interface VirtualPassportConfig {
  name: string;
  /** The chip's own MRZ fields: its BAC keys come from them. */
  mrz: MrzKeyFields;
  files: readonly ChipFile[];
  id?: Uint8Array;
  /** Deterministic mode: the chip uses these in place of fresh random RND.IC and K.IC. */
  deterministic?: { rndIc: Uint8Array; kIc: Uint8Array };
  faults?: ChipFaults;
}

/** One exchange as the chip saw it. */
export interface ChipJournalEntry {
  /** Counted from 1 since the chip was last reset. */
  exchange: number;
  command: Uint8Array;
  /** The plain form of a protected command, as the chip unwrapped it. */
  plainCommand?: Uint8Array;
  answer: Uint8Array;
}

/** Raised by an exchange once the chip has left the field; the virtual reader passes its text on as a phone does. */
export class ChipTagLostError extends BaseError {
  static override readonly errorName = 'ChipTagLostError';

  constructor() {
    super(TAG_LOST);
  }
}

/**
 * A virtual ICAO 9303 chip with Basic Access Control and secure messaging. Before BAC it answers
 * the master file, EF.CardAccess, the application selection, GET CHALLENGE and EXTERNAL
 * AUTHENTICATE; after it, protected commands only: a plain command or a bad MAC ends the session.
 */
export class VirtualPassport implements VirtualTag {
  readonly name: string;
  readonly id: Uint8Array;
  readonly techTypes = ['android.nfc.tech.IsoDep', 'android.nfc.tech.NfcA'] as const;
  /** May be changed between exchanges. */
  faults: ChipFaults;
  /** Every answered exchange, kept across resets; see `clearJournal`. */
  readonly journal: ChipJournalEntry[] = [];

  private readonly files: readonly ChipFile[];
  private readonly deterministic?: { rndIc: Uint8Array; kIc: Uint8Array };
  private readonly encKey: Uint8Array;
  private readonly macKey: Uint8Array;
  private inApplication = false;
  private current?: ChipFile;
  private challenge?: Uint8Array;
  private session?: SmSession;
  private exchanges = 0;
  private protectedAnswers = 0;
  private lost = false;

  constructor(config: VirtualPassportConfig) {
    this.name = config.name;
    this.id = config.id ?? concatBytes(new Uint8Array([0x08]), randomBytes(3));
    this.files = config.files;
    this.deterministic = config.deterministic;
    this.faults = { ...config.faults };
    const seed = bacKeySeed(mrzInformation(config.mrz));
    this.encKey = deriveKey(seed, 1);
    this.macKey = deriveKey(seed, 2);
  }

  transceive(command: Uint8Array): Uint8Array | Promise<Uint8Array> {
    const latency = this.faults.latencyMs ?? 0;
    return latency > 0 ? sleep(latency).then(() => this.exchange(command)) : this.exchange(command);
  }

  /** The chip leaves the field: power is lost, so is every session state. */
  reset(): void {
    this.inApplication = false;
    this.current = undefined;
    this.challenge = undefined;
    this.session = undefined;
    this.exchanges = 0;
    this.protectedAnswers = 0;
    this.lost = false;
  }

  clearJournal(): void {
    this.journal.length = 0;
  }

  private exchange(bytes: Uint8Array): Uint8Array {
    if (this.lost) throw new ChipTagLostError();
    this.exchanges++;
    if (this.exchanges === this.faults.tagLostAtExchange) {
      this.lost = true;
      throw new ChipTagLostError();
    }
    const entry: ChipJournalEntry = { exchange: this.exchanges, command: bytes.slice(), answer: new Uint8Array(0) };
    entry.answer = this.answerTo(bytes, entry);
    this.journal.push(entry);
    return entry.answer.slice();
  }

  private answerTo(bytes: Uint8Array, entry: ChipJournalEntry): Uint8Array {
    const command = parseCommandApdu(bytes);
    if (!command)
      return this.session ? this.endSession(SW.SM_OBJECTS_INCORRECT) : encodeAnswer(answer(SW.WRONG_LENGTH));
    const secured = (command.cla & 0x0c) === 0x0c;
    const session = this.session;
    if (!session) return encodeAnswer(secured ? answer(SW.SM_OBJECTS_INCORRECT) : this.process(command, false));
    if (!secured) return this.endSession(SW.SM_OBJECTS_INCORRECT);

    const opened = unwrapCommand(session, command);
    if ('sw' in opened) return this.endSession(opened.sw);
    entry.plainCommand = encodeCommandApdu(opened.command);
    const plain = this.process(opened.command, true);
    const n = ++this.protectedAnswers;
    return wrapAnswer(session, plain, {
      flipMac: n === this.faults.flipMacAtAnswer,
      unpadded: n === this.faults.unpaddedAtAnswer,
      omitDo87: n === this.faults.noDo87AtAnswer,
    });
  }

  private endSession(sw: number): Uint8Array {
    this.session = undefined;
    return encodeAnswer(answer(sw));
  }

  private process(command: CommandApdu, secured: boolean): ChipAnswer {
    if (command.cla !== 0x00) return answer(SW.CLA_NOT_SUPPORTED);
    switch (command.ins) {
      case 0xa4:
        return this.select(command, secured);
      case 0xb0:
        return this.readBinary(command, secured);
      case 0x84:
        return this.getChallenge(command);
      case 0x82:
        // BAC runs in the clear only; under secure messaging a new one would need a plain command, which ends the session.
        return secured ? answer(SW.CONDITIONS_NOT_SATISFIED) : this.externalAuthenticate(command);
      default:
        return answer(SW.INS_NOT_SUPPORTED);
    }
  }

  private findFile(match: (file: ChipFile) => boolean): ChipFile | undefined {
    const missing = this.faults.missingFiles ?? [];
    return this.files.find(
      (file) => !!file.inMasterFile !== this.inApplication && !missing.includes(file.fid) && match(file),
    );
  }

  /** The file to open, or the status that refuses it. */
  private open(file: ChipFile | undefined, secured: boolean): ChipFile | number {
    if (!file) return SW.FILE_NOT_FOUND;
    if (!file.inMasterFile && !secured) return SW.SECURITY_NOT_SATISFIED;
    this.current = file;
    return file;
  }

  private select({ p1, p2, data }: CommandApdu, secured: boolean): ChipAnswer {
    // No FCI is ever returned, whatever P2 asks.
    if (p2 !== 0x0c && p2 !== 0x00) return answer(SW.WRONG_P1_P2);
    if (p1 === 0x04) {
      if (!bytesEqual(data, EMRTD_AID)) return answer(SW.FILE_NOT_FOUND);
      this.inApplication = true;
      this.current = undefined;
      return answer(SW.OK);
    }
    if (p1 === 0x00 && (data.length === 0 || (data.length === 2 && data[0] === 0x3f && data[1] === 0x00))) {
      this.inApplication = false;
      this.current = undefined;
      return answer(SW.OK);
    }
    if (p1 !== 0x00 && p1 !== 0x02) return answer(SW.WRONG_P1_P2);
    if (data.length !== 2) return answer(SW.WRONG_LENGTH);
    const fid = (data[0] << 8) | data[1];
    const opened = this.open(
      this.findFile((file) => file.fid === fid),
      secured,
    );
    return answer(typeof opened === 'number' ? opened : SW.OK);
  }

  private readBinary({ p1, p2, data, le }: CommandApdu, secured: boolean): ChipAnswer {
    let file: ChipFile | undefined;
    let offset: number;
    if (p1 & 0x80) {
      if (p1 & 0x60) return answer(SW.WRONG_P1_P2);
      const opened = this.open(
        this.findFile((candidate) => candidate.sfi === (p1 & 0x1f)),
        secured,
      );
      if (typeof opened === 'number') return answer(opened);
      file = opened;
      offset = p2;
    } else {
      file = this.current;
      if (!file) return answer(SW.NO_CURRENT_EF);
      offset = (p1 << 8) | p2;
    }
    if (le === undefined || data.length) return answer(SW.WRONG_LENGTH);
    if (offset >= file.content.length) return answer(SW.WRONG_OFFSET);
    const chunk = file.content.slice(offset, offset + le);
    // Le 00 asks for whatever is there; a number asked past the end is warned about.
    return answer(chunk.length < le && le !== 256 ? SW.END_OF_FILE : SW.OK, chunk);
  }

  private getChallenge({ p1, p2, le }: CommandApdu): ChipAnswer {
    if (this.faults.refuseGetChallenge) return answer(SW.CONDITIONS_NOT_SATISFIED);
    if (p1 || p2) return answer(SW.WRONG_P1_P2);
    if (le !== 8) return answer(SW.WRONG_LENGTH);
    this.challenge = this.deterministic?.rndIc.slice() ?? randomBytes(8);
    return answer(SW.OK, this.challenge.slice());
  }

  private externalAuthenticate({ p1, p2, data }: CommandApdu): ChipAnswer {
    const challenge = this.challenge;
    // A challenge serves one attempt, good or bad.
    this.challenge = undefined;
    if (p1 || p2) return answer(SW.WRONG_P1_P2);
    if (!challenge) return answer(SW.CONDITIONS_NOT_SATISFIED);
    if (data.length !== 40) return answer(SW.WRONG_LENGTH);
    const eIfd = data.subarray(0, 32);
    if (!bytesEqual(data.subarray(32), retailMac(this.macKey, eIfd))) return answer(SW.AUTHENTICATION_FAILED);
    const s = tripleDes(this.encKey, eIfd, true);
    if (!bytesEqual(s.subarray(8, 16), challenge)) return answer(SW.AUTHENTICATION_FAILED);
    const rndIfd = s.slice(0, 8);
    const kIfd = s.slice(16, 32);

    const kIc = this.deterministic?.kIc.slice() ?? randomBytes(16);
    const returnedRndIfd = rndIfd.slice();
    if (this.faults.wrongRndIfd) returnedRndIfd[7] ^= 0x01;
    const eIc = tripleDes(this.encKey, concatBytes(challenge, returnedRndIfd, kIc));
    const seed = kIc.map((byte, i) => byte ^ kIfd[i]);
    this.session = {
      encKey: deriveKey(seed, 1),
      macKey: deriveKey(seed, 2),
      ssc: concatBytes(challenge.subarray(4), rndIfd.subarray(4)),
    };
    this.protectedAnswers = 0;
    return answer(SW.OK, concatBytes(eIc, retailMac(this.macKey, eIc)));
  }
}
