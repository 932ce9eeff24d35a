/*
 * Tests `CryptoService` against Node's own ciphers. The mode table is crossed with the paddings
 * and two input lengths; for each case the service encrypts, Node decrypts without removing the
 * padding, the tail is inspected, and the service decrypts its own output. Further tests cover the
 * default padding, the two triple-DES key forms, the random filler, the refusals and the modes
 * passed on to the platform. Keys and IVs are drawn once when the module loads and shared by the
 * tests, so their values differ from run to run.
 */
import { createCipheriv, createDecipheriv, randomBytes, webcrypto } from 'node:crypto';

import { CryptoService } from './crypto-service';
import { PADDING_NAMES, type PaddingName } from './paddings';

/** Node's OpenSSL as the independent oracle; single DES is EDE with K1 = K2. */
interface ModeCase {
  /**
   * The name the service knows the mode by; `node` is the OpenSSL name of the same cipher.
   */
  mode: string;
  node: string;
  key: Uint8Array;
  /**
   * The same key in the form Node wants. It differs from `key` for single DES, where the 8 bytes
   * are doubled.
   */
  nodeKey: Uint8Array;
  block: number;
  /**
   * Null for ECB, as Node expects; the tests turn it into undefined for the service.
   */
  iv: Uint8Array | null;
  /**
   * True where any input length is allowed, so that "NoPadding" is also tried with a partial
   * block.
   */
  stream: boolean;
}

/**
 * Random bytes will do as DES keys, since the cipher ignores the parity bits.
 */
const key8 = randomBytes(8);
const key16 = randomBytes(16);
const key24 = randomBytes(24);
const key32 = randomBytes(32);
const iv8 = randomBytes(8);
const iv16 = randomBytes(16);

/**
 * Order matters: tests below take `MODES[0]` as triple DES with a 16-byte key and `MODES[2]` as
 * single DES.
 */
const MODES: ModeCase[] = [
  { mode: '3DES', node: 'des-ede-cbc', key: key16, nodeKey: key16, block: 8, iv: iv8, stream: false },
  { mode: '3DES', node: 'des-ede3-cbc', key: key24, nodeKey: key24, block: 8, iv: iv8, stream: false },
  {
    mode: 'DES',
    node: 'des-ede-cbc',
    key: key8,
    nodeKey: Buffer.concat([key8, key8]),
    block: 8,
    iv: iv8,
    stream: false,
  },
  { mode: 'AES-ECB', node: 'aes-128-ecb', key: key16, nodeKey: key16, block: 16, iv: null, stream: false },
  { mode: 'AES-ECB', node: 'aes-256-ecb', key: key32, nodeKey: key32, block: 16, iv: null, stream: false },
  { mode: 'AES-CFB', node: 'aes-128-cfb', key: key16, nodeKey: key16, block: 16, iv: iv16, stream: true },
  { mode: 'AES-CFB', node: 'aes-192-cfb', key: key24, nodeKey: key24, block: 16, iv: iv16, stream: true },
  { mode: 'AES-OFB', node: 'aes-128-ofb', key: key16, nodeKey: key16, block: 16, iv: iv16, stream: true },
  { mode: 'AES-OFB', node: 'aes-256-ofb', key: key32, nodeKey: key32, block: 16, iv: iv16, stream: true },
];

/**
 * With `autoPadding` off, decryption leaves the padding bytes in the result, where `checkTail` can
 * look at them. Turned on, OpenSSL applies PKCS#7 to the block modes.
 */
function nodeCipher(c: ModeCase, decrypt: boolean, input: Uint8Array, autoPadding = false): Uint8Array {
  const cipher = decrypt ? createDecipheriv(c.node, c.nodeKey, c.iv) : createCipheriv(c.node, c.nodeKey, c.iv);
  cipher.setAutoPadding(autoPadding);
  return new Uint8Array(Buffer.concat([cipher.update(input), cipher.final()]));
}

/** The tail each padding must leave after `length` bytes of input. */
function checkTail(padding: PaddingName, tail: Uint8Array, length: number, block: number): void {
  // Bytes up to the next block boundary, from 1 to `block`. For 13 bytes it is 3 with either block
  // size; for 32 bytes it is a whole extra block of 8 or 16.
  const full = block - (length % block);
  const last = tail[tail.length - 1];
  switch (padding) {
    case 'Pkcs7':
      expect(Array.from(tail)).toEqual(new Array(full).fill(full));
      break;
    // A marker byte 80 and then zeros: 80 00 00 for three bytes.
    case 'Iso97971':
      expect(Array.from(tail)).toEqual([0x80, ...new Array(full - 1).fill(0)]);
      break;
    // Zeros and then the count: 00 00 03 for three bytes.
    case 'AnsiX923':
      expect(Array.from(tail)).toEqual([...new Array(full - 1).fill(0), full]);
      break;
    // The filler is random, so just the length of the tail and the count in its last byte can be
    // foretold.
    case 'Iso10126':
      expect([tail.length, last]).toEqual([full, full]);
      break;
    // The remainder turns a full block into 0, because zero padding adds nothing to input that
    // already ends on a boundary.
    case 'ZeroPadding':
      expect(Array.from(tail)).toEqual(new Array(full % block).fill(0));
      break;
    case 'NoPadding':
      expect(tail.length).toBe(0);
      break;
  }
}

/**
 * 13 bytes leave a partial block and 32 end on a boundary for both block sizes. The filter drops
 * 13 bytes with "NoPadding" for block modes, which the service refuses.
 */
const CASES = MODES.flatMap((c) =>
  PADDING_NAMES.flatMap((pad) =>
    [13, 32]
      .filter((length) => c.stream || pad !== 'NoPadding' || length % c.block === 0)
      .map((length) => ({ ...c, pad, length, label: `${c.mode} (${c.node}) ${pad} ${length} bytes` })),
  ),
);

describe('CryptoService', () => {
  const service = new CryptoService();

  it.each(CASES)('$label: encrypts as the oracle reads it and decrypts back', async (c) => {
    const input = randomBytes(c.length);
    // Zero padding cannot tell a trailing 00 of the data from its own.
    input[c.length - 1] |= 1;
    const options = { iv: c.iv ?? undefined, pad: c.pad };
    const ciphertext = await service.encrypt({ input, key: c.key, mode: c.mode, options });
    // Holds the input followed by the padding: 13 bytes under Pkcs7 come back as 16.
    const padded = nodeCipher(c, true, ciphertext);
    expect(Buffer.from(padded.subarray(0, c.length)).equals(input)).toBe(true);
    checkTail(c.pad, padded.subarray(c.length), c.length, c.block);
    const plain = await service.decrypt({ input: ciphertext, key: c.key, mode: c.mode, options });
    expect(Buffer.from(plain).equals(input)).toBe(true);
  });

  // Stream modes are left out because OpenSSL does not pad them: 21 bytes would stay 21 there,
  // while the service pads to 32. No `pad` is given, so this also covers the default.
  it.each(MODES.filter((c) => !c.stream))('$mode ($node) with Pkcs7 matches the oracle byte for byte', async (c) => {
    const input = randomBytes(21);
    const ours = await service.encrypt({ input, key: c.key, mode: c.mode, options: { iv: c.iv ?? undefined } });
    expect(Buffer.from(ours).equals(nodeCipher(c, false, input, true))).toBe(true);
  });

  // Sixteen bytes growing to 32 shows the full extra block of Pkcs7. "toString" is there because
  // every plain object inherits that name, so a lookup that did not ask for own properties would
  // find a function instead of a padding.
  it.each([undefined, {}, { pad: 'Bogus' }, { pad: 'toString' }])('pads %j as Pkcs7', async (options) => {
    const out = await service.encrypt({ input: new Uint8Array(16), key: key16, mode: 'AES-ECB', options });
    expect(out.length).toBe(32);
    expect(service.extractPadding(options).name).toBe('Pkcs7');
  });

  // With the default padding these would be 16 and 32 bytes.
  it('gives one block for one block without padding', async () => {
    const des = await service.encrypt({
      input: new Uint8Array(8),
      key: key8,
      mode: 'DES',
      options: { pad: 'NoPadding' },
    });
    const aes = await service.encrypt({
      input: new Uint8Array(16),
      key: key16,
      mode: 'AES-ECB',
      options: { pad: 'NoPadding' },
    });
    expect([des.length, aes.length]).toEqual([8, 16]);
  });

  it('takes a 24-byte key ending in K1 as the 16-byte key', async () => {
    const k16 = randomBytes(16);
    const k24 = Buffer.concat([k16, k16.subarray(0, 8)]);
    const input = randomBytes(32);
    // `mode` is an extra entry; for library modes the service reads just `iv` and `pad` from the
    // options.
    const options = { iv: new Uint8Array(8), pad: 'NoPadding', mode: 'CBC' };
    const a = await service.encrypt({ input, key: k16, mode: '3DES', options });
    const b = await service.encrypt({ input, key: k24, mode: '3DES', options });
    expect(a.length).toBe(32);
    expect(Buffer.from(a).equals(b)).toBe(true);
  });

  it('draws the ISO 10126 filler from its random source', async () => {
    // A constant source makes the otherwise random filler predictable.
    const fixed = new CryptoService((n) => new Uint8Array(n).fill(0xee));
    const c = MODES[0];
    const out = await fixed.encrypt({
      input: new Uint8Array(5),
      key: c.key,
      mode: c.mode,
      options: { iv: c.iv!, pad: 'Iso10126' },
    });
    // Five bytes in a block of 8 need three more: two filler bytes ee and the count 3.
    expect(Array.from(nodeCipher(c, true, out).subarray(5))).toEqual([0xee, 0xee, 3]);
  });

  describe('failures', () => {
    // The lengths surround the valid 16 and 24. Eight bytes, a proper single-DES key, must not be
    // accepted here either.
    it.each([8, 15, 17, 32])('refuses a %d-byte triple-DES key before any cipher work', async (length) => {
      const request = { input: new Uint8Array(8), key: new Uint8Array(length), mode: '3DES' };
      // `encrypt` is async, so what the cipher functions throw arrives as a rejection.
      await expect(service.encrypt(request)).rejects.toThrow(/^encrypt3DES: key must be 128 or 192 bits long$/);
      await expect(service.decrypt(request)).rejects.toThrow(/^decrypt3DES: key must be 128 or 192 bits long$/);
    });

    // Each request has a single fault, so the message can be traced to one check. The 8-byte input
    // beside the short IV, for instance, is padded to 16 and passes the block check.
    it.each([
      [
        'a DES key of 16 bytes',
        { mode: 'DES', key: key16, input: new Uint8Array(8) },
        'encryptDES: key must be 64 bits long',
      ],
      [
        'an AES key of 20 bytes',
        { mode: 'AES-OFB', key: new Uint8Array(20), input: new Uint8Array(16) },
        'encryptOFB: key must be 128, 192 or 256 bits long',
      ],
      [
        'a short IV',
        { mode: '3DES', key: key16, input: new Uint8Array(8), options: { iv: new Uint8Array(4) } },
        'encrypt3DES: iv must be 8 bytes long',
      ],
      [
        'a partial block without padding',
        { mode: 'DES', key: key8, input: new Uint8Array(9), options: { pad: 'NoPadding' } },
        'encryptDES: input must be a whole number of 8-byte blocks',
      ],
    ])('refuses %s', async (_case, request, message) => {
      await expect(service.encrypt(request)).rejects.toThrow(message);
    });

    // For Pkcs7, 03 would need 03 in the two bytes before it, 09 is longer than the block and 00
    // is no valid count. For Iso97971, skipping the trailing 00 leads to 07 instead of 80. For
    // AnsiX923, the count 03 would need two zeros before it, but 06 01 stand there.
    it.each([
      ['Pkcs7', '0102030405060703'],
      ['Pkcs7', '0102030405060709'],
      ['Pkcs7', '0102030405060700'],
      ['Iso97971', '0102030405060700'],
      ['AnsiX923', '0102030405060103'],
    ])('refuses a decrypted block without %s padding (%s)', async (pad, block) => {
      const c = MODES[2];
      // Encrypted by Node without padding, so decryption yields exactly the listed bytes and the
      // refusal can come just from `unpad`.
      const ciphertext = nodeCipher(c, false, Buffer.from(block, 'hex'));
      await expect(
        service.decrypt({ input: ciphertext, key: c.key, mode: c.mode, options: { iv: c.iv!, pad } }),
      ).rejects.toThrow(`Invalid ${pad} padding`);
    });
  });

  describe('platform modes', () => {
    // AES-CBC is not among the library modes, so the request goes to the Web Crypto API, which
    // applies PKCS#7 itself. Node's automatic padding is left on here to match.
    it('runs AES-CBC with the options as parameters', async () => {
      const input = randomBytes(20);
      const out = await service.encrypt({ input, key: key16, mode: 'AES-CBC', options: { iv: iv16 } });
      const oracle = createCipheriv('aes-128-cbc', key16, iv16);
      expect(Buffer.from(out).equals(Buffer.concat([oracle.update(input), oracle.final()]))).toBe(true);
      const back = await service.decrypt({ input: out, key: key16, mode: 'AES-CBC', options: { iv: iv16 } });
      expect(Buffer.from(back).equals(input)).toBe(true);
    });

    it('runs AES-GCM and passes its failures through', async () => {
      const iv = randomBytes(12);
      const out = await service.encrypt({
        input: Uint8Array.of(1, 2, 3),
        key: key16,
        mode: 'AES-GCM',
        options: { iv },
      });
      // The ciphertext is as long as the input and is followed by the 16-byte authentication tag.
      expect(out.length).toBe(3 + 16);
      // One flipped bit makes the tag check fail, so decryption must reject instead of giving
      // altered bytes.
      out[0] ^= 1;
      await expect(service.decrypt({ input: out, key: key16, mode: 'AES-GCM', options: { iv } })).rejects.toThrow();
      await expect(service.encrypt({ input: out, key: key16, mode: 'ROT13' })).rejects.toThrow();
    });

    it('refuses clearly where the platform has no cipher facility', async () => {
      // The stub has no `subtle`, as on a page outside a secure context. AES-CTR is used because a
      // library mode would never ask for it.
      vi.stubGlobal('crypto', { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) });
      try {
        await expect(service.encrypt({ input: new Uint8Array(1), key: key16, mode: 'AES-CTR' })).rejects.toThrow(
          'The platform cipher facility is not available here',
        );
      } finally {
        // In `finally`, so a failed expectation does not leave the stub in place for later tests.
        vi.unstubAllGlobals();
      }
    });
  });
});
