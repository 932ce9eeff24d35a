/*
 * Runs Basic Access Control against a published worked example, from the typed MRZ fields to the
 * session keys and the send counter. A shared helper performs the steps up to the built command,
 * with fixed values in place of random ones, so each test gets its own state and only has to
 * supply the chip's answer. The success cases compare exact bytes, and the failure cases also
 * check that no session value was stored. Other cases cover the trace text, which must show the
 * exchanged bytes but no keys.
 */
import fc from 'fast-check';

import { bufferToHexString, hexStringToBuffer } from '../../common';
import { captureLogs } from '../../common/testing';
import { CryptoService } from '../crypto';
import { createReadingState, type ReadingState } from '../toolkit';
import { BacAuthenticator } from './bac-authenticator';
import { storeDateOfBirth, storeDateOfExpiry, storeDocNumber } from './mrz-fields';

// ICAO 9303's worked example of BAC.
const D = {
  mrzInfo: 'L898902C<369080619406236',
  kSeed: '239AB9CB282DAF66231DC5A4DF6BFBAE',
  kEnc: 'AB94FDECF2674FDFB9B391F85D7F76F2',
  kMac: '7962D9ECE03D1ACD4C76089DCE131543',
  rndIc: '4608F91988702212',
  rndIfd: '781723860C06C226',
  kIfd: '0B795240CB7049B01C19B33E32804F0B',
  eIfd: '72C29C2371CC9BDB65B779B8E8D37B29ECC154AA56A8799FAE2F498F76ED92F2',
  mIfd: '5F1448EEA8AD90A7',
  answer: '46B9342A41396CD7386BF5803104D7CEDC122B9132139BAF2EEDC94EE178534F' + '2F2D235D074D7449' + '9000',
  kIc: '0B4F80323EB3191CB04970CB4052790B',
  ksEnc: '979EC13B1CBFE9DCD01AB0FED307EAE5',
  ksMac: 'F1CB1F1FB5ADF208806B89DC579DC1F8',
  ssc: '887022120C06C226',
};

const hex = hexStringToBuffer;
/**
 * Tells the two draws apart by length alone: 8 bytes gives the terminal's nonce, any other length
 * its key part. With both fixed, the cryptogram can be compared byte for byte.
 */
const fixedRandom = (n: number) => hex(n === 8 ? D.rndIfd : D.kIfd);
/**
 * Leaves out K, which repeats the first half at its end, so the result has the 32 hex digits of
 * the listed keys.
 */
const keyHex = (key: { Ka: Uint8Array; Kb: Uint8Array }) => bufferToHexString(key.Ka) + bufferToHexString(key.Kb);
/**
 * Puts hex in the form the trace uses: '4608' becomes '46 08'. An empty string has no match and
 * would throw.
 */
const spaced = (h: string) => h.match(/../g)!.join(' ');

/**
 * The order matters: the keys need all three fields, and the command needs both the keys and the
 * challenge. The same authenticator comes back with the state, ready for
 * verifyMutualAuthentication.
 */
async function authenticatedUpToAnswer(): Promise<{ state: ReadingState; bac: BacAuthenticator }> {
  const bac = new BacAuthenticator(new CryptoService(fixedRandom));
  const state = createReadingState();
  storeDocNumber(state.BAC, 'L898902C');
  storeDateOfBirth(state.BAC, '690806');
  storeDateOfExpiry(state.BAC, '940623');
  await bac.computeBacKeys(state);
  bac.acceptChallenge(state, hex(D.rndIc));
  await bac.buildExternalAuthenticate(state);
  return { state, bac };
}

describe('MRZ fields', () => {
  // The number is upper-cased, filled with '<' to nine characters and followed by its check digit,
  // hence index 9. For 123456789 the weights 7, 3, 1 repeat: 7+6+3+28+15+6+49+24+9 = 147, and 147
  // mod 10 gives 7.
  it.each([
    ['L898902C', 'L898902C<3'],
    ['l898902c', 'L898902C<3'],
    ['123456789', '1234567897'],
    ['', '<<<<<<<<<0'],
  ])('document number %j is stored as %s', (typed, stored) => {
    const bac = createReadingState().BAC;
    storeDocNumber(bac, typed);
    expect([bac.docNumber, bac.docNumberChk]).toEqual([stored, stored[9]]);
  });

  it('stores the dates with their check digits', () => {
    const bac = createReadingState().BAC;
    storeDateOfBirth(bac, '690806');
    storeDateOfExpiry(bac, '940623');
    // The same weights apply to dates: 690806 gives 42+27+0+56+0+6 = 131, so digit 1, and 940623
    // gives 63+12+0+42+6+3 = 126, so digit 6.
    expect([bac.dateOfBirth, bac.dateOfBirthChk, bac.dateOfExpiry, bac.dateOfExpiryChk]).toEqual([
      '6908061',
      '1',
      '9406236',
      '6',
    ]);
  });
});

describe('BacAuthenticator', () => {
  const crypto = new CryptoService();

  describe('keys', () => {
    it('derives K_ENC and K_MAC from the MRZ of the worked example', async () => {
      const state = createReadingState();
      // Set beforehand so that the last expectation can show that computing new keys resets it.
      state.files.hasDG11 = true;
      storeDocNumber(state.BAC, 'l898902c');
      storeDateOfBirth(state.BAC, '690806');
      storeDateOfExpiry(state.BAC, '940623');
      const trace = await new BacAuthenticator(crypto).computeBacKeys(state);

      expect(new TextDecoder().decode(state.BAC.mrzInfo)).toBe(D.mrzInfo);
      expect(keyHex(state.BAC.EncKey)).toBe(D.kEnc);
      expect(keyHex(state.BAC.MacKey)).toBe(D.kMac);
      // K is the 24-byte triple DES form: Ka, Kb, then Ka again, whose 8 bytes are the first 16
      // hex digits.
      expect(bufferToHexString(state.BAC.EncKey.K)).toBe(D.kEnc + D.kEnc.slice(0, 16));
      expect(trace).toBe('\n********* NEW KEYS FOR BAC**********\n\n******************************* ');
      expect(state.mylog2).toBe(trace);
      expect(state.files.hasDG11).toBe(false);
    });

    it('derives the keys of a key seed', async () => {
      const keys = await new BacAuthenticator(crypto).derivateKeys(hex(D.kSeed));
      expect([keyHex(keys.EncKey), keyHex(keys.MacKey)]).toEqual([D.kEnc, D.kMac]);
    });

    it('gives odd-parity keys with K3 = K1 for any seed', async () => {
      const bac = new BacAuthenticator(crypto);
      await fc.assert(
        fc.asyncProperty(fc.uint8Array({ minLength: 16, maxLength: 16 }), async (seed) => {
          for (const key of Object.values(await bac.derivateKeys(seed))) {
            const bytes = [...key.Ka, ...key.Kb];
            // Splitting on '1' gives one piece more than there are ones, so an even count means
            // odd parity: AB is 10101011, five ones and six pieces.
            expect(bytes.every((b) => b.toString(2).split('1').length % 2 === 0)).toBe(true);
            expect(key.K.subarray(16)).toEqual(key.K.subarray(0, 8));
          }
        }),
        { numRuns: 25 },
      );
    });

    it('with a field missing only restarts the trace and keeps the keys', async () => {
      const { state, bac } = await authenticatedUpToAnswer();
      const encKey = state.BAC.EncKey;
      // The helper has already derived keys, so emptying one field shows what a second, incomplete
      // run leaves behind.
      state.BAC.dateOfExpiry = '';
      await expect(bac.computeBacKeys(state)).resolves.toBeUndefined();
      expect(state.mylog2).toBe('\n********* NEW KEYS FOR BAC**********\n');
      // Compares identity, so even an equal but newly made key object would fail.
      expect(state.BAC.EncKey).toBe(encKey);
    });
  });

  describe('authentication of the worked example', () => {
    it('builds EXTERNAL AUTHENTICATE from the fixed randoms', async () => {
      const { state } = await authenticatedUpToAnswer();
      // The length byte 28 is hexadecimal for 40: the 32-byte cryptogram plus its 8-byte MAC. The
      // final 28 asks for an answer of the same size.
      expect(bufferToHexString(state.apduProt!.rawCommand)).toBe('0082000028' + D.eIfd + D.mIfd + '28');
      expect(state.lastCmdIx).toBe(1);
      expect(state.mylog2).toContain('\n\n***  Build command #1:  External authenticate');
      expect(state.mylog2).toContain(`\n>->Eifd(32):   [${spaced(D.eIfd)}]`);
      expect(state.mylog2).toContain(`\n>->Mifd(8):   [${spaced(D.mIfd)}]`);
    });

    it('verifies the chip answer and sets K.IC, the session keys and the counter', async () => {
      const { state, bac } = await authenticatedUpToAnswer();
      await expect(bac.verifyMutualAuthentication(state, hex(D.answer))).resolves.toBe(true);
      expect(bufferToHexString(state.BAC.KIC)).toBe(D.kIc);
      expect(keyHex(state.BAC.SEncKey)).toBe(D.ksEnc);
      expect(keyHex(state.BAC.SMacKey)).toBe(D.ksMac);
      // The counter joins the last four bytes of each nonce: 88702212 from the chip's and 0C06C226
      // from the terminal's.
      expect(bufferToHexString(state.BAC.SSC)).toBe(D.ssc);
      expect(state.mylog2).toMatch(/\n\n\*{25}\n {9}BAC is set and ready!\n\*{25}\n$/);
    });

    it('writes no key material to the trace and nothing to any debug channel or the console', async () => {
      const logs = captureLogs();
      try {
        const { state, bac } = await authenticatedUpToAnswer();
        await bac.verifyMutualAuthentication(state, hex(D.answer));
        const secrets = [D.mrzInfo, D.kSeed, D.kEnc, D.kMac, D.kIfd, D.kIc, D.ksEnc, D.ksMac];
        for (const secret of secrets) {
          // Looks for each value whole and by its first 16 characters, both run together and in
          // spaced pairs, so a shortened print is found too.
          for (const form of [secret, spaced(secret), secret.slice(0, 16), spaced(secret.slice(0, 16))]) {
            expect(state.mylog2).not.toContain(form);
          }
        }
        expect(logs.lines).toEqual([]);
      } finally {
        // Runs even when an expectation fails, so the capture does not carry over into later
        // tests.
        logs.restore();
      }
    });

    it('draws fresh randoms for every challenge and refuses a challenge of the wrong size', () => {
      // Fills each buffer with the running call count, so every draw in this test differs from the
      // one before.
      const random = vi.fn((n: number) => new Uint8Array(n).fill(random.mock.calls.length));
      const bac = new BacAuthenticator(crypto, random);
      const state = createReadingState();
      bac.acceptChallenge(state, hex(D.rndIc));
      // Keeps the arrays themselves, so a second challenge that overwrote them in place would fail
      // the comparison too.
      const first = [state.BAC.RND_IFD, state.BAC.KIfd];
      bac.acceptChallenge(state, hex(D.rndIc));
      expect(state.BAC.RND_IFD).not.toEqual(first[0]);
      expect(state.BAC.KIfd).not.toEqual(first[1]);
      expect([state.BAC.RND_IFD.length, state.BAC.KIfd.length]).toEqual([8, 16]);
      // Two bytes are what remains when the chip sends a status word alone. The check throws at
      // once, not through a promise, so the call needs the wrapper.
      expect(() => bac.acceptChallenge(state, hex('9000'))).toThrow('No 8-byte challenge');
    });

    it('refuses to build the command without a challenge', async () => {
      const state = createReadingState();
      // The keys are missing here too, yet the error names the challenge.
      await expect(new BacAuthenticator(crypto).buildExternalAuthenticate(state)).rejects.toThrow(
        'No 8-byte challenge',
      );
    });
  });

  describe('wrong answers leave the session untouched', () => {
    const flipped = (h: string, byte: number) => {
      const bytes = hex(h);
      bytes[byte] ^= 0x01;
      return bytes;
    };

    // A full answer has 42 bytes: 32 of cryptogram, 8 of MAC and 2 of status. A wrong size gives
    // the MRZ message, ending in the length received. Byte 35 lies in the MAC and byte 3 in the
    // cryptogram, and both end as a wrong MAC. The last case keeps a valid MAC and changes just
    // the status.
    it.each([
      ['a refused MRZ (status word only)', () => hex('6300'), '\n>>>  The MRZ information is wrong! <<< 2'],
      ['an answer of 41 bytes', () => hex(D.answer).subarray(0, 41), '\n>>>  The MRZ information is wrong! <<< 41'],
      ['a bad MAC', () => flipped(D.answer, 35), 'Wrong MAC in answer to AUTHENTICATE'],
      ['a ciphertext changed after its MAC', () => flipped(D.answer, 3), 'Wrong MAC in answer to AUTHENTICATE'],
      [
        'a valid answer with status 63 00',
        () => hex(D.answer.slice(0, -4) + '6300'),
        'The chip answered EXTERNAL AUTHENTICATE with status 6300',
      ],
    ])('%s', async (_case, answer, message) => {
      const { state, bac } = await authenticatedUpToAnswer();
      // Turns the rejection into a value so the state can be examined afterwards. Had the call
      // resolved, there would be no message and the next line would fail.
      const error = await bac.verifyMutualAuthentication(state, answer()).catch((e: Error) => e);
      expect((error as Error).message).toBe(message);
      expect([
        state.BAC.KIC.length,
        state.BAC.SEncKey.K.length,
        state.BAC.SMacKey.K.length,
        state.BAC.SSC.length,
      ]).toEqual([0, 0, 0, 0]);
      if (message.includes('MRZ')) expect(state.mylog2.endsWith(message)).toBe(true);
      else expect(state.mylog2).not.toContain('RND_IC_3');
    });

    it.each([
      ['RND_IC', 'Wrong RND_IC  for answer to  AUTHENTICATE'],
      ['RND_IFD', 'Wrong RND_IFD  for answer to  AUTHENTICATE'],
    ] as const)('an answer to another %s', async (field, message) => {
      const { state, bac } = await authenticatedUpToAnswer();
      // Replaced after the command was built, so the answer still passes its MAC check and the
      // mismatch shows only in the decrypted nonce.
      state.BAC[field] = hex('0000000000000000');
      // The anchors demand the whole message, double spaces included, where a plain string would
      // accept a part of it.
      await expect(bac.verifyMutualAuthentication(state, hex(D.answer))).rejects.toThrow(new RegExp(`^${message}$`));
      expect([state.BAC.KIC.length, state.BAC.SSC.length]).toEqual([0, 0]);
      if (field === 'RND_IC') expect(state.mylog2).toContain('\n>->Invalid RND_IC. Expected(8):   [00 00');
    });
  });

  it('MAC3 gives the retail MAC of the worked example', async () => {
    // Takes the cryptogram unpadded and the 16-byte key without its repeated third part. The
    // result is the MAC that ends the command data above.
    const mac = await new BacAuthenticator(crypto).MAC3(hex(D.eIfd), hex(D.kMac));
    expect(bufferToHexString(mac)).toBe(D.mIfd);
  });
});
