import { sha1 } from '@noble/hashes/legacy.js';

import { asciiStringToByteBuffer, bufferToHexString, promiseOf } from '../../common';
import type { CipherRequest, CryptoService, RandomSource } from '../crypto';
import {
  concatU8array,
  constructApdu,
  equalU8array,
  padU8Array,
  printArrHex,
  printCommand,
  type ReadingState,
  type TripleDesKey,
} from '../toolkit';
import { BacError } from './bac-error';

export interface BacKeySet {
  EncKey: TripleDesKey;
  MacKey: TripleDesKey;
}

const NO_PADDING = { pad: 'NoPadding' } as const;
const EXTERNAL_AUTHENTICATE_ANSWER_LENGTH = 42;

function xorBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  return a.map((byte, i) => byte ^ b[i]);
}

/** DES odd parity: a byte with an even number of one bits gets its lowest bit flipped. */
function withOddParity(bytes: Uint8Array): Uint8Array {
  return bytes.map((byte) => {
    let bits = byte;
    let ones = 0;
    while (bits) {
      ones += bits & 1;
      bits >>= 1;
    }
    return ones % 2 === 0 ? byte ^ 1 : byte;
  });
}

/**
 * Basic Access Control with two-key triple DES: the keys from the MRZ, the retail MAC, the
 * EXTERNAL AUTHENTICATE command and the check of the chip's answer. Keys, the MRZ and K.IFD
 * never reach a log.
 */
export class BacAuthenticator {
  static readonly className = 'BacAuthenticator';

  /** The randoms come from the crypto service's source unless `random` is given. */
  constructor(
    private readonly crypto: CryptoService,
    private readonly random: RandomSource = (length) => crypto.randomBytes(length),
  ) {}

  /**
   * Restarts the APDU trace and, once the three MRZ fields are set, derives `EncKey` and
   * `MacKey`. Gives the trace text, or nothing when a field is missing.
   */
  computeBacKeys(state: ReadingState): Promise<string | undefined> {
    return promiseOf(() => {
      state.mylog2 = '\n********* NEW KEYS FOR BAC**********\n';
      const bac = state.BAC;
      if (!bac.docNumber || !bac.dateOfBirth || !bac.dateOfExpiry) return undefined;
      bac.mrzInfo = asciiStringToByteBuffer(bac.docNumber + bac.dateOfBirth + bac.dateOfExpiry);
      const keys = this.derivateKeys(sha1(bac.mrzInfo).subarray(0, 16));
      bac.EncKey = keys.EncKey;
      bac.MacKey = keys.MacKey;
      state.mylog2 += '\n******************************* ';
      state.files.hasDG11 = false;
      return state.mylog2;
    });
  }

  /** The encryption (counter 1) and MAC (counter 2) keys of a 16-byte key seed. */
  derivateKeys(seed: Uint8Array): BacKeySet {
    const keyOf = (counter: number): TripleDesKey => {
      const h = sha1(concatU8array(seed.subarray(0, 16), Uint8Array.of(0, 0, 0, counter)));
      const Ka = withOddParity(h.subarray(0, 8));
      const Kb = withOddParity(h.subarray(8, 16));
      const K = new Uint8Array(24);
      K.set(Ka, 0);
      K.set(Kb, 8);
      K.set(Ka, 16);
      return { Ka, Kb, K };
    };
    return { EncKey: keyOf(1), MacKey: keyOf(2) };
  }

  /** ISO/IEC 9797-1 MAC algorithm 3 with DES (the retail MAC); pads the data itself. */
  async MAC3(data: Uint8Array, key: Uint8Array): Promise<Uint8Array> {
    const ka = key.subarray(0, 8);
    const kb = key.subarray(8, 16);
    const chained = await this.cbc('DES', 'encrypt', padU8Array(data), ka);
    const h = chained.subarray(chained.length - 8);
    return this.cbc('DES', 'encrypt', await this.cbc('DES', 'decrypt', h, kb), ka);
  }

  /**
   * Stores the chip's challenge and draws fresh RND.IFD and K.IFD for it; called for every
   * GET CHALLENGE answer so no random value serves twice.
   */
  acceptChallenge(state: ReadingState, rndIc: Uint8Array): void {
    if (rndIc.length !== 8) throw BacError.noChallenge();
    state.BAC.RND_IC = rndIc.slice();
    state.BAC.RND_IFD = this.random(8).slice(0, 8);
    state.BAC.KIfd = this.random(16).slice(0, 16);
  }

  /** The EXTERNAL AUTHENTICATE command (46 bytes) that answers the chip's challenge. */
  async buildExternalAuthenticate(state: ReadingState): Promise<Uint8Array> {
    const bac = state.BAC;
    if (bac.RND_IC.length !== 8 || bac.RND_IFD.length !== 8 || bac.KIfd.length !== 16) {
      throw BacError.noChallenge();
    }
    printArrHex(state, bac.RND_IC, 'RND_IC_2');
    const s = concatU8array(concatU8array(bac.RND_IFD, bac.RND_IC), bac.KIfd);
    const eIfd = await this.cbc('3DES', 'encrypt', s, bac.EncKey.K);
    printArrHex(state, eIfd, 'Eifd');
    const mIfd = await this.MAC3(eIfd, bac.MacKey.K.subarray(0, 16));
    printArrHex(state, mIfd, 'Mifd');
    const data = concatU8array(eIfd, mIfd);
    printArrHex(state, data, 'Cmd_data');

    const command = constructApdu(0x00, 0x82, 0x00, 0x00, 40, data);
    printCommand(state, state.lastCmdIx + 1, 'External authenticate');
    state.apduProt = command;
    printArrHex(state, command.rawCommand, 'APDU');
    return command.rawCommand;
  }

  /**
   * Checks the chip's answer (E.IC, M.IC, status word) and sets K.IC, the session keys and the
   * send sequence counter. On failure nothing of the session changes.
   */
  async verifyMutualAuthentication(state: ReadingState, answer: Uint8Array): Promise<true> {
    const bac = state.BAC;
    printArrHex(state, answer, 'RAPDU');
    printArrHex(state, answer, 'Input');
    if (answer.length !== EXTERNAL_AUTHENTICATE_ANSWER_LENGTH) {
      const error = BacError.wrongMrz(answer.length);
      state.mylog2 += error.message;
      throw error;
    }
    // A chip that refuses answers with its status, whatever the bytes before it.
    const status = bufferToHexString(answer.subarray(40));
    if (status !== '9000') throw BacError.chipStatus(status);

    const eIc = answer.slice(0, 32);
    printArrHex(state, eIc, 'Encrypted R');
    const mIc = answer.subarray(32, 40);
    if (!equalU8array(mIc, await this.MAC3(eIc, bac.MacKey.K.subarray(0, 16)))) throw BacError.wrongMac();

    const r = await this.cbc('3DES', 'decrypt', eIc, bac.EncKey.K);
    const rndIc = r.slice(0, 8);
    printArrHex(state, rndIc, 'RND_IC_3');
    if (!equalU8array(rndIc, bac.RND_IC)) {
      printArrHex(state, bac.RND_IC, 'Invalid RND_IC. Expected');
      throw BacError.wrongRndIc();
    }
    const rndIfd = r.slice(8, 16);
    printArrHex(state, rndIfd, 'RND_IFD');
    if (!equalU8array(rndIfd, bac.RND_IFD)) throw BacError.wrongRndIfd();

    const kIc = r.slice(16, 32);
    const sessionKeys = this.derivateKeys(xorBytes(kIc, bac.KIfd));
    bac.KIC = kIc;
    bac.SEncKey = sessionKeys.EncKey;
    bac.SMacKey = sessionKeys.MacKey;
    bac.SSC = concatU8array(bac.RND_IC.subarray(4, 8), bac.RND_IFD.subarray(4, 8));
    printArrHex(state, bac.SSC, 'SSC');
    state.mylog2 += '\n\n*************************';
    state.mylog2 += '\n         BAC is set and ready!';
    state.mylog2 += '\n*************************\n';
    return true;
  }

  /** CBC, zero initial vector, no padding. */
  private cbc(mode: 'DES' | '3DES', operation: 'encrypt' | 'decrypt', input: Uint8Array, key: Uint8Array) {
    const request: CipherRequest = { input, key, mode, options: NO_PADDING };
    return this.crypto[operation](request);
  }
}
