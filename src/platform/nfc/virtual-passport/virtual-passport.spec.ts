/*
 * Exercises the virtual chip from the reader's side: raw commands go into transceive, and the
 * answers are compared as hex or opened with keys the test derives by itself. TestReader carries
 * the session. Its authenticate step sets both keys and the send sequence counter, after which
 * building a protected command and opening its answer raise the counter once each, so the two must
 * alternate exactly as on the chip. The suites go from fixed published exchanges through clear
 * commands, BAC and secure messaging to the fault switches.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import { bufferToHexString as hex, hexStringToBuffer as bytes } from '../../../common';
import { NfcPluginError } from '../nfc-plugin-error';
import { VirtualNfcReader } from '../virtual/virtual-nfc-reader';
import { VirtualTagRegistry } from '../virtual/virtual-tag-registry';
import { ChipFaults } from './chip-faults';
import { CHIP_FILES, PASSPORT_SPECIMENS, registerPassportSpecimens, specimenPassportTag } from './specimens';
import { ChipTagLostError, VirtualPassport } from './virtual-passport';
import { workedExampleConfig } from '../../testing';

// A reader of our own, on Node's OpenSSL, so the chip is checked against a third implementation.
const ZERO_IV = Buffer.alloc(8);
/**
 * Copies into a new array with its own buffer, so results never alias the inputs and are plain
 * Uint8Arrays rather than Buffers.
 */
const cat = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));
function tdes(key: Uint8Array, data: Uint8Array, decrypt = false): Uint8Array {
  // Two-key triple DES: the first 8 bytes serve again as the third key, giving the 24 bytes that
  // OpenSSL expects.
  const k = cat(key.subarray(0, 16), key.subarray(0, 8));
  const cipher = decrypt ? createDecipheriv('des-ede3-cbc', k, ZERO_IV) : createCipheriv('des-ede3-cbc', k, ZERO_IV);
  // Node would otherwise add and strip its own padding. With it off, the data must be a multiple
  // of 8 bytes, or final throws.
  cipher.setAutoPadding(false);
  return cat(cipher.update(data), cipher.final());
}
// Triple DES with three equal keys is single DES.
const des = (key: Uint8Array, data: Uint8Array, decrypt = false) => tdes(cat(key, key), data, decrypt);
/**
 * Adds one to eight bytes: 3 bytes get 80 and four zeros, while 8 bytes get a whole further block,
 * so the padding can always be removed without doubt.
 */
const pad = (data: Uint8Array) => cat(data, new Uint8Array([0x80]), new Uint8Array(7 - (data.length % 8)));
/**
 * Retail MAC: a single-DES CBC chain under the first key half, whose last block is decrypted with
 * the second half and encrypted with the first again. It pads its input itself, so callers pass
 * the data unpadded.
 */
function mac(key: Uint8Array, data: Uint8Array): Uint8Array {
  const h = des(key.subarray(0, 8), pad(data)).subarray(-8);
  return des(key.subarray(0, 8), des(key.subarray(8, 16), h, true));
}
/**
 * Counter 1 derives the encryption key and 2 the MAC key, from the MRZ seed as well as from the
 * session seed.
 */
function kdf(seed: Uint8Array, counter: number): Uint8Array {
  const h = createHash('sha1')
    .update(cat(seed, new Uint8Array([0, 0, 0, counter])))
    .digest();
  // Odd parity: a byte with an even number of ones gets its lowest bit flipped.
  return new Uint8Array(h.subarray(0, 16)).map(
    (b) => b ^ (1 - ([...b.toString(2)].filter((c) => c === '1').length % 2)),
  );
}
/**
 * One-byte tag and one-byte length, so values must stay below 128 bytes.
 */
const tlv = (tag: number, value: Uint8Array) => cat(new Uint8Array([tag, value.length]), value);

/**
 * A protected answer taken apart. `data` is decrypted but keeps its padding, and a bad MAC is
 * reported instead of thrown, so the fault tests can look at both.
 */
interface Unwrapped {
  data: Uint8Array;
  sw: string;
  macOk: boolean;
  hasDo87: boolean;
}

/**
 * Plays the terminal for one chip. The keys and the counter are unset until authenticate has run,
 * so the protected exchanges must come after it; send works at any time.
 */
class TestReader {
  encKey!: Uint8Array;
  macKey!: Uint8Array;
  ssc!: Uint8Array;

  constructor(
    readonly chip: VirtualPassport,
    readonly mrzInformation: string,
  ) {}

  /**
   * The cast assumes an answer that comes back at once, so a chip with latencyMs set needs
   * awaiting, as the latency test does.
   */
  send(command: Uint8Array | string): Uint8Array {
    return this.chip.transceive(typeof command === 'string' ? bytes(command) : command) as Uint8Array;
  }

  /**
   * RND.IFD, RND.IC and K.IFD make 8 + 8 + 16 = 32 bytes, which need no padding; with the 8-byte
   * MAC that is 40, the 28 used both as Lc and as Le. The order matters, since the chip looks for
   * its own challenge in the second place.
   */
  authenticateCommand(rndIc: Uint8Array, rndIfd: Uint8Array, kIfd: Uint8Array): Uint8Array {
    const seed = createHash('sha1').update(this.mrzInformation).digest().subarray(0, 16);
    const eIfd = tdes(kdf(seed, 1), cat(rndIfd, rndIc, kIfd));
    return cat(bytes('0082000028'), eIfd, mac(kdf(seed, 2), eIfd), bytes('28'));
  }

  /** BAC from the application selection on; returns the chip's decrypted R. */
  authenticate(): Uint8Array {
    expect(hex(this.send('00A4040C07A0000002471001'))).toBe('9000');
    const rndIc = this.send('0084000008').subarray(0, 8);
    const rndIfd = new Uint8Array(randomBytes(8));
    const kIfd = new Uint8Array(randomBytes(16));
    const answer = this.send(this.authenticateCommand(rndIc, rndIfd, kIfd));
    // 32 bytes of cryptogram, 8 of MAC and the status word.
    expect(answer.length).toBe(42);
    const seed = createHash('sha1').update(this.mrzInformation).digest().subarray(0, 16);
    expect(hex(answer.subarray(32, 40))).toBe(hex(mac(kdf(seed, 2), answer.subarray(0, 32))));
    const r = tdes(kdf(seed, 1), answer.subarray(0, 32), true);
    // The session seed is K.IC, the last 16 bytes of R, XORed with our K.IFD, so both sides
    // contribute to the keys.
    const sessionSeed = r.subarray(16, 32).map((b, i) => b ^ kIfd[i]);
    this.encKey = kdf(sessionSeed, 1);
    this.macKey = kdf(sessionSeed, 2);
    // The counter starts from the last four bytes of both random numbers, the chip's first.
    this.ssc = cat(rndIc.subarray(4), rndIfd.subarray(4));
    expect(hex(r.subarray(0, 8))).toBe(hex(rndIc));
    // Returns the RND.IFD the chip sent back followed by the one sent to it. They are left
    // uncompared here because one fault test expects them to differ.
    return cat(r.subarray(8, 16), rndIfd);
  }

  private nextSsc(): Uint8Array {
    const value = new DataView(this.ssc.buffer, this.ssc.byteOffset);
    // A 64-bit addition carries across all eight bytes and wraps to zero at the top. It changes
    // `ssc` in place and returns the same array, so callers must copy it before the next step; cat
    // does.
    value.setBigUint64(0, value.getBigUint64(0) + 1n);
    return this.ssc;
  }

  /** Protects a plain command given as header, optional data and optional Le. */
  protect(header: string, data?: Uint8Array, le?: number): Uint8Array {
    const h = bytes(header);
    // The class byte is changed before the MAC is computed, because the MAC covers the header as
    // it is sent.
    h[0] = 0x0c;
    // The fixed length 9 is the 01 indicator plus one cipher block, so `data` may hold at most 7
    // bytes. A two-byte file identifier fits.
    const do87 = data ? cat(new Uint8Array([0x87, 9, 0x01]), tdes(this.encKey, pad(data))) : new Uint8Array(0);
    const do97 = le === undefined ? new Uint8Array(0) : tlv(0x97, new Uint8Array([le]));
    // The header is padded to a block by itself, and mac then pads the whole input again. The
    // raised counter goes in front.
    const cc = mac(this.macKey, cat(this.nextSsc(), pad(h), do87, do97));
    const body = cat(do87, do97, tlv(0x8e, cc));
    // Protected SELECT: 11 bytes of DO87 and 10 of DO8E give 21, the 15 seen in the published
    // command. The closing zero is the Le of the outer command.
    return cat(h, new Uint8Array([body.length]), body, new Uint8Array([0]));
  }

  unprotect(answer: Uint8Array): Unwrapped {
    let at = 0;
    let data: Uint8Array = new Uint8Array(0);
    let do87: Uint8Array = new Uint8Array(0);
    if (answer[0] === 0x87) {
      // Handles the one-byte length and the 81 form. A read of 112 bytes gives 120 encrypted plus
      // the indicator, 121, which still fits the one-byte form.
      const length = answer[1] < 0x80 ? answer[1] : answer[2];
      const start = answer[1] < 0x80 ? 2 : 3;
      do87 = answer.subarray(0, start + length);
      // Skips the 01 indicator in front of the cryptogram.
      data = tdes(this.encKey, do87.subarray(start + 1), true);
      at = do87.length;
    }
    const do99 = answer.subarray(at, at + 4);
    // After the 4 bytes of DO99 come 8E and 08, so the MAC occupies the eight bytes from offset 6.
    const received = answer.subarray(at + 6, at + 14);
    // The counter is raised even when DO87 is absent or the MAC turns out wrong, which keeps later
    // exchanges in step with the chip.
    const macOk = hex(received) === hex(mac(this.macKey, cat(this.nextSsc(), do87, do99)));
    return { data, sw: hex(answer.subarray(-2)), macOk, hasDo87: do87.length > 0 };
  }

  /**
   * Fits answers that are themselves protected. Where the chip ends the session with a bare status
   * word, the tests call send and read that word directly.
   */
  exchange(header: string, data?: Uint8Array, le?: number): Unwrapped {
    return this.unprotect(this.send(this.protect(header, data, le)));
  }

  select(fid: number): Unwrapped {
    return this.exchange('00A4020C', new Uint8Array([fid >> 8, fid & 0xff]));
  }

  /**
   * The offset travels in P1 and P2 and must stay below 8000 hex, because the top bit of P1 marks
   * a short file identifier.
   */
  readBinary(offset: number, le: number): Unwrapped {
    return this.exchange(`00B0${hex(new Uint8Array([offset >> 8, offset & 0xff]))}`, undefined, le);
  }

  /** Selects and reads a file as the application does: 4 bytes first, then up to 112 a command. */
  readFile(fid: number): Uint8Array {
    expect(this.select(fid)).toMatchObject({ sw: '9000', macOk: true });
    const chunks: Uint8Array[] = [];
    let length = 4;
    // Starts with a length of 4, enough for a one-byte tag and a length field of up to three
    // bytes, then corrects it from that first chunk. EF.COM of 23 bytes is thus read as 4 and 19.
    for (let read = 0; read < length;) {
      const { data, sw, macOk } = this.readBinary(read, read === 0 ? 4 : Math.min(length - read, 112));
      expect({ sw, macOk }).toEqual({ sw: '9000', macOk: true });
      // Only zeros follow the padding marker, so the last 80 is the marker even if the content
      // contains that byte too.
      const plain = data.subarray(0, data.lastIndexOf(0x80));
      if (read === 0) length = wholeLength(plain);
      chunks.push(plain);
      // Advances by what arrived, not by what was asked.
      read += plain.length;
    }
    return cat(...chunks);
  }
}

/** Tag, length field and value, from the first bytes of a file. */
function wholeLength(start: Uint8Array): number {
  // DG1 starts 61 5B, giving 2 + 91 = 93 bytes. With 82 01 2C the length field has two further
  // bytes, giving 2 + 2 + 300 = 304.
  if (start[1] < 0x80) return 2 + start[1];
  const count = start[1] - 0x80;
  let length = 0;
  for (let i = 0; i < count; i++) length = length * 256 + start[2 + i];
  return 2 + count + length;
}

const specimen = PASSPORT_SPECIMENS[0];

/**
 * The MRZ information defaults to the one matching the chosen specimen; passing another makes a
 * reader whose keys do not fit the chip.
 */
function specimenReader(faults: ChipFaults = {}, key = specimen.key, mrzInformation = specimenMrzInformationOf(key)) {
  return new TestReader(specimenPassportTag(key, { faults }), mrzInformation);
}

describe('VirtualPassport', () => {
  describe('the ICAO 9303 worked example, byte for byte', () => {
    const exchanges: [string, string, string][] = [
      ['select the application', '00A4040C07A0000002471001', '9000'],
      ['GET CHALLENGE', '0084000008', '4608F919887022129000'],
      [
        'EXTERNAL AUTHENTICATE',
        '008200002872C29C2371CC9BDB65B779B8E8D37B29ECC154AA56A8799FAE2F498F76ED92F25F1448EEA8AD90A728',
        '46B9342A41396CD7386BF5803104D7CEDC122B9132139BAF2EEDC94EE178534F2F2D235D074D74499000',
      ],
      ['SELECT EF.COM', '0CA4020C158709016375432908C044F68E08BF8B92D635FF24F800', '990290008E08FA855A5D4C50A8ED9000'],
      [
        'READ BINARY of 4 bytes',
        '0CB000000D9701048E08ED6705417E96BA5500',
        '8709019FF0EC34F9922651990290008E08AD55CC17140B2DED9000',
      ],
      [
        'READ BINARY of the remaining 18 bytes',
        '0CB000040D9701128E082EA28A70F3C7B53500',
        '871901FB9235F4E4037F2327DCC8964F1F9B8C30F42C8E2FFF224A990290008E08C8B2787EAEA07D749000',
      ],
    ];

    it('answers every exchange with the published bytes and unwraps the published plain commands', () => {
      // One chip takes the whole list in order, since each protected exchange depends on the keys
      // and counter left by those before it. Matching fixed bytes also requires the configuration
      // to fix the chip's random values.
      const chip = new VirtualPassport(workedExampleConfig());
      for (const [, command, expected] of exchanges) {
        expect(hex(chip.transceive(bytes(command)) as Uint8Array)).toBe(expected);
      }
      // Exchanges sent in clear leave the plain command empty. The protected ones show class 00
      // again, the decrypted file identifier and the original Le.
      expect(chip.journal.map((entry) => hex(entry.plainCommand))).toEqual([
        '',
        '',
        '',
        '00A4020C02011E',
        '00B0000004',
        '00B0000412',
      ]);
    });
  });

  describe('clear phase', () => {
    it.each([
      ['SELECT of the master file', '00A4000C', '9000'],
      ['SELECT of the master file by its identifier', '00A4000C023F00', '9000'],
      ['SELECT of another application', '00A4040C07A0000002471002', '6A82'],
      ['EXTERNAL AUTHENTICATE without a challenge', `0082000028${'00'.repeat(40)}28`, '6985'],
      ['GET CHALLENGE of 4 bytes', '0084000004', '6700'],
      ['a protected command before BAC', '0CB000000D9701048E08ED6705417E96BA5500', '6988'],
      ['an unknown instruction', '00CA000000', '6D00'],
      ['a proprietary class', '80A4000C', '6E00'],
      ['READ BINARY with no file selected', '00B0000004', '6986'],
    ])('%s answers %s', (_name, command, expected) => {
      // A new chip for every row, so no selection or challenge carries over from another one.
      expect(hex(specimenPassportTag().transceive(bytes(command)) as Uint8Array)).toBe(expected);
    });

    it.each([
      ['plain SELECT of EF.COM', '00A4020C02011E'],
      ['plain READ BINARY of DG1 by short identifier', '00B0810004'],
    ])('%s in the application answers 6982 before BAC', (_name, command) => {
      // This reader never authenticates. The application is selected first so that the refusal
      // concerns its files, not a missing selection.
      const reader = specimenReader();
      reader.send('00A4040C07A0000002471001');
      expect(hex(reader.send(command))).toBe('6982');
    });

    it.each([
      [PASSPORT_SPECIMENS[0].key, '3114', 22],
      [PASSPORT_SPECIMENS[1].key, '3181A0', 163],
      [PASSPORT_SPECIMENS[2].key, '3182012C', 304],
    ])('%s: EF.CardAccess by short identifier starts %s and holds %d bytes', (key, start, size) => {
      const chip = specimenPassportTag(key);
      expect(hex(chip.transceive(bytes('00A4000C')) as Uint8Array)).toBe('9000');
      // P1 of 9C is the short-identifier bit 80 plus 1C; P2 is the offset, here 0.
      const first = chip.transceive(bytes('00B09C0008')) as Uint8Array;
      expect(hex(first).startsWith(start)).toBe(true);
      expect(hex(first.subarray(-2))).toBe('9000');
      // Le is a single byte here, so the file of 304 bytes is read only up to 255.
      const whole = chip.transceive(bytes(`00B09C00${hex(new Uint8Array([Math.min(size, 255)]))}`)) as Uint8Array;
      expect([whole.length - 2, hex(whole.subarray(-2))]).toEqual([Math.min(size, 255), '9000']);
      expect(hex(whole.subarray(0, 8))).toBe(hex(first.subarray(0, 8)));
    });

    // Offset 10 hex is 16, leaving 6 of the 22 bytes. Asking for 8 is then more than remains and
    // gives 6282, while Le 00 means up to 256 and is content with fewer. Offset 16 hex is 22, the
    // end itself, where nothing can be read.
    it.each([
      ['a short last chunk', '00B09C1008', 6, '6282'],
      ['Le 00 past the end', '00B09C1000', 6, '9000'],
      ['an offset at the end', '00B09C1608', 0, '6B00'],
    ])('EF.CardAccess of 22 bytes read with %s', (_name, command, length, sw) => {
      // No SELECT comes first: a chip fresh from the factory function already finds the file by
      // its short identifier.
      const answer = specimenPassportTag().transceive(bytes(command)) as Uint8Array;
      expect([answer.length - 2, hex(answer.subarray(-2))]).toEqual([length, sw]);
    });

    it('answers 6A82 for EF.CardAccess on a chip without it', () => {
      const config = specimen.config();
      const chip = new VirtualPassport({
        ...config,
        files: config.files.filter((f) => f.fid !== CHIP_FILES.CARD_ACCESS.fid),
      });
      expect(hex(chip.transceive(bytes('00B09C0008')) as Uint8Array)).toBe('6A82');
    });
  });

  describe('Basic Access Control', () => {
    it('gives fresh challenges and answers R = RND.IC, RND.IFD, K.IC under the MRZ keys', () => {
      const reader = specimenReader();
      reader.send('00A4040C07A0000002471001');
      // Each answer loses its status word before the comparison. The authentication below asks for
      // a fourth challenge, so these three stay unused.
      const challenges = new Set([0, 1, 2].map(() => hex(reader.send('0084000008').subarray(0, 8))));
      expect(challenges.size).toBe(3);
      const r = reader.authenticate();
      expect(hex(r.subarray(0, 8))).toBe(hex(r.subarray(8)));
    });

    it('answers a wrong MRZ with 6300 and no data', () => {
      // The expiry date differs from the specimen's, so the seed and both keys derived from it
      // differ as well.
      const reader = specimenReader({}, specimen.key, 'L898902C3674081221304158');
      reader.send('00A4040C07A0000002471001');
      const rndIc = reader.send('0084000008').subarray(0, 8);
      expect(hex(reader.send(reader.authenticateCommand(rndIc, new Uint8Array(8), new Uint8Array(16))))).toBe('6300');
    });

    it('takes a challenge once: the same cryptogram again answers 6985', () => {
      const reader = specimenReader();
      reader.send('00A4040C07A0000002471001');
      const rndIc = reader.send('0084000008').subarray(0, 8);
      const command = reader.authenticateCommand(rndIc, new Uint8Array(8), new Uint8Array(16));
      expect(reader.send(command).length).toBe(42);
      // After BAC a plain command ends the session; the challenge is gone as well.
      expect(hex(reader.send(command))).toBe('6988');
      expect(hex(reader.send(command))).toBe('6985');
    });

    it('answers 6300 to a cryptogram made for another challenge', () => {
      const reader = specimenReader();
      reader.send('00A4040C07A0000002471001');
      reader.send('0084000008');
      // The keys are right here, so the MAC holds; what does not match is the challenge inside the
      // cryptogram.
      const command = reader.authenticateCommand(new Uint8Array(8), new Uint8Array(8), new Uint8Array(16));
      expect(hex(reader.send(command))).toBe('6300');
    });
  });

  describe('secure messaging', () => {
    it.each(PASSPORT_SPECIMENS.map((s) => [s.key]))('%s: every listed file reads back whole in chunks', (key) => {
      const reader = specimenReader({}, key);
      reader.authenticate();
      for (const file of PASSPORT_SPECIMENS.find((s) => s.key === key)!.config().files) {
        // Files of the master file lie outside the application that authenticate selected.
        if (file.inMasterFile) continue;
        expect(hex(reader.readFile(file.fid))).toBe(hex(file.content));
      }
    });

    it('reads the specimen face in many chunks', () => {
      const reader = specimenReader();
      reader.authenticate();
      // Drops the entries of the authentication, so that the count below covers this file alone.
      reader.chip.clearJournal();
      expect(reader.readFile(CHIP_FILES.DG2.fid).length).toBeGreaterThan(4000);
      // One entry is the SELECT and one the 4-byte read, so 39 or more reads of up to 112 bytes
      // must follow. A DG2 of 4260 bytes or less would fail here.
      expect(reader.chip.journal.length).toBeGreaterThan(40);
    });

    it.each([
      ['DG11 on the chip without it', PASSPORT_SPECIMENS[1].key, {}],
      ['a file switched off by a fault', specimen.key, { missingFiles: [CHIP_FILES.DG11.fid] }],
    ])('protects the 6A82 of %s', (_name, key, faults: ChipFaults) => {
      const reader = specimenReader(faults, key);
      reader.authenticate();
      expect(reader.select(CHIP_FILES.DG11.fid)).toEqual({
        data: new Uint8Array(0),
        sw: '6A82',
        macOk: true,
        hasDo87: false,
      });
      // A file that is not found leaves the session open, with both counters still in step.
      expect(reader.select(CHIP_FILES.DG1.fid)).toMatchObject({ sw: '9000', macOk: true });
    });

    it('answers a read past the end with 6B00 and a short last chunk with 6282', () => {
      const reader = specimenReader();
      reader.authenticate();
      const size = specimen.config().files.find((f) => f.fid === CHIP_FILES.DG1.fid)!.content.length;
      reader.select(CHIP_FILES.DG1.fid);
      // An offset equal to the file size is already past the last byte. The error is protected but
      // has no data, hence no DO87.
      expect(reader.readBinary(size, 4)).toMatchObject({ sw: '6B00', macOk: true, hasDo87: false });
      const last = reader.readBinary(size - 3, 8);
      // Three bytes, then the padding.
      expect({ sw: last.sw, macOk: last.macOk, padding: last.data[3] }).toEqual({
        sw: '6282',
        macOk: true,
        padding: 0x80,
      });
    });

    it('reads by short identifier when P1 bit 8 is set', () => {
      const reader = specimenReader();
      reader.authenticate();
      const { data, sw } = reader.exchange('00B08100', undefined, 4);
      // Tag 61, length 5B (91 bytes), then the tag 5F1F of the MRZ element.
      expect([hex(data.subarray(0, 4)), sw]).toEqual(['615B5F1F', '9000']);
    });

    // The commands are made by functions because the second needs the keys of the authenticated
    // reader. The third ends with DO97, so the chip misses the MAC object it expects last.
    it.each([
      ['a plain command', () => bytes('00A4020C02011E'), '6988'],
      ['a wrong MAC', (r: TestReader) => flipLastMacBit(r.protect('00A4020C', bytes('011E'))), '6988'],
      ['no DO8E', () => bytes('0CB0000003970104'), '6987'],
    ])('answers %s with plain %s and ends the session', (_name, make, expected) => {
      const reader = specimenReader();
      reader.authenticate();
      expect(hex(reader.send(make(reader)))).toBe(expected);
      // Even a well-formed protected command is refused once the session is gone, with the same
      // 6988 that a chip gives before BAC.
      expect(hex(reader.send(reader.protect('00A4020C', bytes('011E'))))).toBe('6988');
    });
  });

  it('is listed and presented by the virtual reader, which passes a lost tag on as a phone does', async () => {
    const registry = new VirtualTagRegistry();
    registerPassportSpecimens(registry);
    expect(registry.tags.map((tag) => tag.name)).toEqual(PASSPORT_SPECIMENS.map((s) => s.name));
    expect(registry.tags[0].name).toContain('document L898902C3, birth 740812, expiry 120415');
    const chip = registry.tags[0] as VirtualPassport;
    // Set on the registered chip itself, so the reader presents this very object with the fault in
    // place.
    chip.faults = { tagLostAtExchange: 2 };
    const reader = new VirtualNfcReader(registry);
    reader.present(chip.name);
    await reader.connectRaw('IsoDep');
    expect(hex(new Uint8Array(await reader.transceive('00A4000C')))).toBe('9000');
    // The chip's own error must not reach the caller; the reader turns it into the plugin's
    // tag-lost error.
    await expect(reader.transceive('00A4000C')).rejects.toEqual(NfcPluginError.tagLost());
  });

  describe('faults', () => {
    it('loses the tag at exchange N until it is reset', () => {
      const chip = specimenPassportTag(specimen.key, { faults: { tagLostAtExchange: 2 } });
      expect(hex(chip.transceive(bytes('00A4000C')) as Uint8Array)).toBe('9000');
      expect(() => chip.transceive(bytes('00A4000C'))).toThrow(ChipTagLostError);
      // The second failure shows that the loss lasts beyond the exchange named in the fault.
      expect(() => chip.transceive(bytes('00A4000C'))).toThrow('Tag was lost.');
      // The fault is cleared as well, since a reset restarts the count and exchange 2 would be
      // lost again.
      chip.faults = {};
      chip.reset();
      expect(hex(chip.transceive(bytes('00A4000C')) as Uint8Array)).toBe('9000');
      // The journal outlives the reset while the numbering restarts, and the two failed exchanges
      // left no entry.
      expect(chip.journal.map((entry) => entry.exchange)).toEqual([1, 1]);
    });

    // Protected answer 1 belongs to the SELECT below and answer 2 to the first read, which is the
    // one spoiled.
    it.each([
      ['flipMacAtAnswer', { flipMacAtAnswer: 2 }, { macOk: false, hasDo87: true, padded: true }],
      ['unpaddedAtAnswer', { unpaddedAtAnswer: 2 }, { macOk: true, hasDo87: true, padded: false }],
      ['noDo87AtAnswer', { noDo87AtAnswer: 2 }, { macOk: true, hasDo87: false, padded: false }],
    ])('%s spoils that protected answer only', (_name, faults: ChipFaults, spoiled) => {
      const reader = specimenReader(faults);
      reader.authenticate();
      expect(reader.select(CHIP_FILES.COM.fid)).toMatchObject({ sw: '9000', macOk: true });
      const answer = reader.readBinary(0, 4);
      // Four bytes were read, so the padding marker would sit at index 4. Without DO87 the data is
      // empty and `padded` is false as well.
      expect({ macOk: answer.macOk, hasDo87: answer.hasDo87, padded: answer.data[4] === 0x80 }).toEqual(spoiled);
      // A good answer straight after the spoiled one shows that the fault did not disturb the
      // counter.
      expect(reader.readBinary(4, 4)).toMatchObject({ sw: '9000', macOk: true, hasDo87: true });
    });

    it('returns a wrong RND.IFD, encrypted and MACed properly', () => {
      const reader = specimenReader({ wrongRndIfd: true });
      // All checks inside authenticate still pass, the MAC among them; only the comparison of the
      // returned halves reveals the change.
      const r = reader.authenticate();
      expect(hex(r.subarray(0, 8))).not.toBe(hex(r.subarray(8)));
    });

    it('refuses GET CHALLENGE, and then any authentication', () => {
      const reader = specimenReader({ refuseGetChallenge: true });
      reader.send('00A4040C07A0000002471001');
      expect(hex(reader.send('0084000008'))).toBe('6985');
      // No challenge was issued, so the chip refuses before the contents of the cryptogram matter.
      expect(
        hex(reader.send(reader.authenticateCommand(new Uint8Array(8), new Uint8Array(8), new Uint8Array(16)))),
      ).toBe('6985');
    });

    it('answers after its latency', async () => {
      vi.useFakeTimers();
      try {
        const chip = specimenPassportTag(specimen.key, { faults: { latencyMs: 150 } });
        let answer: Uint8Array | undefined;
        // Promise.resolve accepts a direct answer as well as a promised one. The call is not
        // awaited, because the fake clock has to be moved first.
        void Promise.resolve(chip.transceive(bytes('00A4000C'))).then((a) => (answer = a));
        // The async variant also lets pending promise callbacks run, so an answer given too early
        // would be seen at 149 ms.
        await vi.advanceTimersByTimeAsync(149);
        expect(answer).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(hex(answer)).toBe('9000');
      } finally {
        // Restored even after a failed expectation, or later tests would run on the fake clock.
        vi.useRealTimers();
      }
    });
  });
});

/**
 * Puts the key string together without the tested MRZ code, so an error there cannot cancel itself
 * out. It adds no fillers, which works because the specimens' document numbers all have nine
 * characters.
 */
function specimenMrzInformationOf(key: string): string {
  const { documentNumber, dateOfBirth, dateOfExpiry } = PASSPORT_SPECIMENS.find((s) => s.key === key)!.mrz;
  return `${documentNumber}${checkDigit(documentNumber)}${dateOfBirth}${checkDigit(dateOfBirth)}${dateOfExpiry}${checkDigit(dateOfExpiry)}`;
}

function checkDigit(field: string): number {
  // Base 36 gives the MRZ values directly: digits as they are, A as 10 up to Z as 35.
  const value = (c: string) => (c === '<' ? 0 : parseInt(c, 36));
  return [...field].reduce((sum, c, i) => sum + value(c) * [7, 3, 1][i % 3], 0) % 10;
}

function flipLastMacBit(command: Uint8Array): Uint8Array {
  // The last byte is the outer Le, so the one before it is the final byte of the MAC. The array is
  // changed in place.
  command[command.length - 2] ^= 0x01;
  return command;
}
