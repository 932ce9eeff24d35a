import { createCipheriv } from 'node:crypto';

import { bufferToHexString, hexStringToBuffer } from '../../common';
import { captureLogs } from '../../common/testing';
import { CryptoService } from '../crypto';
import { createReadingState, type ReadingState, type TripleDesKey } from '../toolkit';
import { SecureMessaging } from './secure-messaging';

const hex = hexStringToBuffer;
const toHex = bufferToHexString;

// ICAO 9303's worked example of BAC: the session after it and the three protected exchanges.
const KS_ENC = '979EC13B1CBFE9DCD01AB0FED307EAE5';
const KS_MAC = 'F1CB1F1FB5ADF208806B89DC579DC1F8';
const SSC = '887022120C06C226';
const EXCHANGES = {
  select: {
    command: '0CA4020C158709016375432908C044F68E08BF8B92D635FF24F800',
    answer: '990290008E08FA855A5D4C50A8ED9000',
  },
  read4: {
    command: '0CB000000D9701048E08ED6705417E96BA5500',
    answer: '8709019FF0EC34F9922651990290008E08AD55CC17140B2DED9000',
    data: '60145F01',
  },
  read18: {
    command: '0CB000040D9701128E082EA28A70F3C7B53500',
    answer: '871901FB9235F4E4037F2327DCC8964F1F9B8C30F42C8E2FFF224A990290008E08C8B2787EAEA07D749000',
    data: '04303130365F36063034303030305C026175',
  },
};
const EF_COM = '60145F0104303130365F36063034303030305C026175';

function tripleDesKey(h: string): TripleDesKey {
  const ka = hex(h.slice(0, 16));
  const kb = hex(h.slice(16));
  return { Ka: ka, Kb: kb, K: hex(h + h.slice(0, 16)) };
}

function sessionState(): ReadingState {
  const state = createReadingState();
  state.BAC.SEncKey = tripleDesKey(KS_ENC);
  state.BAC.SMacKey = tripleDesKey(KS_MAC);
  state.BAC.SSC = hex(SSC);
  return state;
}

const efCom = () => createReadingState().files.fileList[0];

// The chip's side, on Node's OpenSSL: 2-key EDE, and single DES as EDE with K1 = K2.
function cbc(key: Uint8Array, data: Uint8Array, iv: Uint8Array = new Uint8Array(8)): Buffer {
  const cipher = createCipheriv('des-ede-cbc', key, iv);
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(data), cipher.final()]);
}

function iso9797Pad(data: Uint8Array): Buffer {
  const out = Buffer.alloc((Math.floor(data.length / 8) + 1) * 8);
  out.set(data);
  out[data.length] = 0x80;
  return out;
}

function retailMac(keyHex: string, data: Uint8Array): Buffer {
  const key = Buffer.from(keyHex, 'hex');
  const ka = key.subarray(0, 8);
  const padded = iso9797Pad(data);
  const head = padded.subarray(0, padded.length - 8);
  const h = head.length ? cbc(Buffer.concat([ka, ka]), head).subarray(-8) : Buffer.alloc(8);
  return cbc(key, padded.subarray(-8), h);
}

const nextSsc = (ssc: Uint8Array) =>
  Buffer.from((BigInt('0x' + toHex(ssc)) + 1n).toString(16).padStart(16, '0'), 'hex');

interface AnswerOptions {
  status?: string;
  /** The plaintext blocks as enciphered, padding included. */
  rawPlain?: Uint8Array;
  withoutData?: boolean;
  flipMac?: boolean;
}

/** A protected answer under the counter that follows the command's. */
function chipAnswer(state: ReadingState, data: Uint8Array, options: AnswerOptions = {}): Uint8Array {
  const status = options.status ?? '9000';
  const do87 = options.withoutData
    ? Buffer.alloc(0)
    : (() => {
        const encrypted = cbc(Buffer.from(KS_ENC, 'hex'), options.rawPlain ?? iso9797Pad(data));
        const length = encrypted.length + 1;
        const lengthField =
          length < 0x80 ? [length] : length < 0x100 ? [0x81, length] : [0x82, length >> 8, length & 0xff];
        return Buffer.concat([Buffer.from([0x87, ...lengthField, 0x01]), encrypted]);
      })();
  const do99 = Buffer.from('9902' + status, 'hex');
  const mac = retailMac(KS_MAC, Buffer.concat([nextSsc(state.BAC.SSC), do87, do99]));
  if (options.flipMac) mac[7] ^= 0x01;
  return new Uint8Array(Buffer.concat([do87, do99, Buffer.from('8E08', 'hex'), mac, Buffer.from(status, 'hex')]));
}

describe('SecureMessaging', () => {
  const sm = new SecureMessaging(new CryptoService());

  async function selected(): Promise<ReadingState> {
    const state = sessionState();
    await sm.buildProtectedSelect(state, efCom());
    await sm.unwrapSelectResponse(state, hex(EXCHANGES.select.answer));
    return state;
  }

  describe('the worked example', () => {
    it('selects EF.COM and reads it in two chunks, byte for byte', async () => {
      const state = sessionState();
      expect(toHex(await sm.buildProtectedSelect(state, efCom()))).toBe(EXCHANGES.select.command);
      expect(toHex(state.BAC.SSC)).toBe('887022120C06C227');
      await sm.unwrapSelectResponse(state, hex(EXCHANGES.select.answer));
      expect(toHex(state.BAC.SSC)).toBe('887022120C06C228');
      expect(state.BAC).toMatchObject({ curFileLen: 0, curFileRead: 0 });

      expect(toHex(await sm.buildProtectedReadBinary(state))).toBe(EXCHANGES.read4.command);
      await expect(sm.unwrapReadBinaryResponse(state, hex(EXCHANGES.read4.answer))).resolves.toBe(18);
      expect(toHex(state.BAC.curFileData)).toBe(EXCHANGES.read4.data);
      expect(toHex(state.BAC.SSC)).toBe('887022120C06C22A');

      expect(toHex(await sm.buildProtectedReadBinary(state))).toBe(EXCHANGES.read18.command);
      await expect(sm.unwrapReadBinaryResponse(state, hex(EXCHANGES.read18.answer))).resolves.toBe(0);
      expect(toHex(state.BAC.curFileData)).toBe(EF_COM);
      expect(state.BAC).toMatchObject({ curFileLen: 22, curFileRead: 22 });
      expect(toHex(state.BAC.SSC)).toBe('887022120C06C22C');

      expect(state.APDU_table).toEqual([
        { name: 'Select protected file', cmd: EXCHANGES.select.command, answer: EXCHANGES.select.answer, sw: '9000' },
        { name: 'Read protected file', cmd: EXCHANGES.read4.command, answer: EXCHANGES.read4.answer, sw: '9000' },
        { name: 'Read protected file', cmd: EXCHANGES.read18.command, answer: EXCHANGES.read18.answer, sw: '9000' },
      ]);
      expect(state.lastCmdIx).toBe(3);
    });

    it('writes the trace lines of the exchanges', async () => {
      const state = await selected();
      expect(state.mylog2).toContain('\nSelect file EF.COM[1,30]');
      expect(state.mylog2).toContain('\n\n***  Build command #1:  Select protected file');
      expect(state.mylog2).toContain('\nBAC.apdu:  \n{"cla":0,"ins":164,"p1":2,"p2":12,');
      expect(state.mylog2).toContain('\n>->Encrypted data(8):   [63 75 43 29 08 C0 44 F6]');
      expect(state.mylog2).toContain('\nCC==CC2! ');
      await sm.buildProtectedReadBinary(state);
      expect(state.mylog2).toContain('\n\n***  Build command #2:  Read protected file\n  (read at 0)');
      await sm.unwrapReadBinaryResponse(state, hex(EXCHANGES.read4.answer));
      expect(state.mylog2).toContain('\n>->Decrypted data(4):   [60 14 5F 01]');
      expect(state.mylog2).toMatch(/\nFile length: {2}22\nMore to be read: {2}18$/);
    });

    it('writes nothing to any debug channel or the console', async () => {
      const logs = captureLogs();
      try {
        const state = await selected();
        await sm.buildProtectedReadBinary(state);
        await sm.unwrapReadBinaryResponse(state, hex(EXCHANGES.read4.answer));
        await sm.unwrapReadBinaryResponse(state, chipAnswer(state, Buffer.alloc(0), { flipMac: true })).catch(() => 0);
        expect(logs.lines).toEqual([]);
      } finally {
        logs.restore();
      }
    });
  });

  describe('the chunk plan', () => {
    it.each([
      ['61 5B', 93, [[4, 89]]],
      [
        '75 81 C8',
        203,
        [
          [4, 112],
          [116, 87],
        ],
      ],
      ['01 02', 4, []],
      ['01 01', 3, []],
    ])('a file starting %s of %d bytes', async (head, length, plan) => {
      const file = Buffer.alloc(length, 0x41);
      Buffer.from(head.replace(/ /g, ''), 'hex').copy(file);
      const state = await selected();
      const asked: number[][] = [];
      let left = -1;
      while (left !== 0) {
        const command = await sm.buildProtectedReadBinary(state);
        const offset = (command[2] << 8) | command[3];
        const le = command[7];
        asked.push([offset, le]);
        left = await sm.unwrapReadBinaryResponse(state, chipAnswer(state, file.subarray(offset, offset + le)));
      }
      expect(asked).toEqual([[0, 4], ...plan]);
      expect(state.BAC.curFileLen).toBe(length);
      expect(Buffer.from(state.BAC.curFileData).equals(file)).toBe(true);
    });

    it('reads a file of 32767 bytes up to its last offset', async () => {
      const state = await selected();
      await sm.buildProtectedReadBinary(state);
      await sm.unwrapReadBinaryResponse(state, chipAnswer(state, Buffer.from('75827FFB', 'hex')));
      expect(state.BAC.curFileLen).toBe(32767);
      state.BAC.curFileRead = 0x7ffe;
      const command = await sm.buildProtectedReadBinary(state);
      expect(toHex(command.subarray(0, 8))).toBe('0CB07FFE0D970101');
    });
  });

  describe('answers that fail their check', () => {
    const flip = (h: string, index: number) => {
      const bytes = hex(h);
      bytes[index] ^= 0x01;
      return bytes;
    };

    it('a SELECT answer with a wrong MAC gets no row', async () => {
      const state = sessionState();
      await sm.buildProtectedSelect(state, efCom());
      state.BAC.curFileLen = 7;
      await expect(sm.unwrapSelectResponse(state, flip(EXCHANGES.select.answer, 8))).rejects.toThrow(
        'Wrong MAC in answer to SELECT',
      );
      expect(state.mylog2.endsWith('>>>>>>>>>>>>>>>>>>> (CC!=CC2) !!')).toBe(true);
      expect(state.APDU_table).toEqual([]);
      expect(state.BAC.curFileLen).toBe(7);
    });

    it('a SELECT of a missing file (6A82) does not open it', async () => {
      const state = sessionState();
      await sm.buildProtectedSelect(state, efCom());
      state.BAC.curFileLen = 7;
      const answer = chipAnswer(state, Buffer.alloc(0), { status: '6A82', withoutData: true });
      await expect(sm.unwrapSelectResponse(state, answer)).rejects.toThrow('The chip answered SELECT with status 6A82');
      expect(state.BAC.curFileLen).toBe(7);
      expect(state.APDU_table.map((row) => row.sw)).toEqual(['6A82']);
    });

    it.each<[string, (state: ReadingState) => Uint8Array, string]>([
      ['a flipped MAC byte', () => flip(EXCHANGES.read4.answer, 26 - 4), 'Wrong MAC in answer to READ BINARY'],
      ['a flipped data byte', () => flip(EXCHANGES.read4.answer, 5), 'Wrong MAC in answer to READ BINARY'],
      [
        'no DO87',
        (s) => chipAnswer(s, Buffer.alloc(0), { withoutData: true }),
        'No data object 87 in answer to READ BINARY',
      ],
      [
        'status 6B00',
        (s) => chipAnswer(s, Buffer.alloc(0), { status: '6B00', withoutData: true }),
        'The chip answered READ BINARY with status 6B00',
      ],
      [
        'missing padding',
        (s) => chipAnswer(s, Buffer.alloc(0), { rawPlain: hex('60145F0101020304') }),
        'Invalid padding in RADPU',
      ],
      [
        'padding ending 81',
        (s) => chipAnswer(s, Buffer.alloc(0), { rawPlain: hex('60145F0181000000') }),
        'Invalid padding in RADPU',
      ],
      [
        'all zero blocks',
        (s) => chipAnswer(s, Buffer.alloc(0), { rawPlain: Buffer.alloc(8) }),
        'Invalid padding in RADPU',
      ],
      [
        'a zero-length chunk',
        (s) => chipAnswer(s, Buffer.alloc(0)),
        'The chip answered READ BINARY with no data while bytes of the file are left',
      ],
      [
        'a file over 32767 bytes',
        (s) => chipAnswer(s, Buffer.from('75828000', 'hex')),
        'File of 32772 bytes is too long to read by offset (at most 32767)',
      ],
      [
        'a first chunk of 5000 bytes where 4 were asked',
        (s) => chipAnswer(s, Buffer.concat([hex(EF_COM), Buffer.alloc(5000 - 22, 0x41)])),
        'The chip answered READ BINARY with 5000 bytes where at most 4 were due',
      ],
      [
        'a first chunk longer than the file it declares',
        (s) => chipAnswer(s, Buffer.from('600141FF', 'hex')),
        'The chip answered READ BINARY with 4 bytes where at most 3 were due',
      ],
      ['a plain status word', () => hex('6988'), 'Invalid tag in TLV'],
      ['a DO99 running past the end', () => hex('9904'), 'Invalid length in TLV'],
    ])('%s fails and changes no file counter', async (_case, answer, message) => {
      const state = await selected();
      await sm.buildProtectedReadBinary(state);
      const before = { ...state.BAC, curFileData: state.BAC.curFileData };
      await expect(sm.unwrapReadBinaryResponse(state, answer(state))).rejects.toThrow(message);
      expect([state.BAC.curFileLen, state.BAC.curFileRead, state.BAC.curFileData]).toEqual([
        before.curFileLen,
        before.curFileRead,
        before.curFileData,
      ]);
      // An authentic answer with a failing status is still shown in the table.
      expect(state.APDU_table.length).toBe(message.includes('status') ? 2 : 1);
    });

    it('a later chunk longer than asked fails, and the file keeps its declared length', async () => {
      const state = await selected();
      await sm.buildProtectedReadBinary(state);
      await sm.unwrapReadBinaryResponse(state, chipAnswer(state, hex(EXCHANGES.read4.data)));
      await sm.buildProtectedReadBinary(state);
      const tooLong = Buffer.concat([hex(EXCHANGES.read18.data), Buffer.from('4142', 'hex')]);
      await expect(sm.unwrapReadBinaryResponse(state, chipAnswer(state, tooLong))).rejects.toThrow(
        'The chip answered READ BINARY with 20 bytes where at most 18 were due',
      );
      expect([state.BAC.curFileLen, state.BAC.curFileRead, toHex(state.BAC.curFileData)]).toEqual([22, 4, '60145F01']);
    });

    it('a zero-length chunk in the middle of a file fails instead of asking again', async () => {
      const state = await selected();
      await sm.buildProtectedReadBinary(state);
      await sm.unwrapReadBinaryResponse(state, chipAnswer(state, Buffer.from('615B0102', 'hex')));
      await sm.buildProtectedReadBinary(state);
      await expect(sm.unwrapReadBinaryResponse(state, chipAnswer(state, Buffer.alloc(0)))).rejects.toThrow(
        'with no data',
      );
      expect(state.BAC.curFileRead).toBe(4);
    });

    it.each([
      ['80 00 00', '0102038000000000', '010203'],
      ['80', '0102030405060780', '01020304050607'],
    ])('padding %s is removed', async (_case, raw, plain) => {
      const state = await selected();
      await sm.buildProtectedReadBinary(state);
      state.BAC.curFileRead = 4;
      state.BAC.curFileLen = 100;
      await sm.unwrapReadBinaryResponse(
        state,
        chipAnswer(state, Buffer.alloc(0), { rawPlain: Buffer.from(raw, 'hex') }),
      );
      expect(toHex(state.BAC.curFileData)).toBe(plain);
    });
  });

  it('refuses to address an offset from 8000 on', async () => {
    const state = await selected();
    state.BAC.curFileLen = 0x9000;
    state.BAC.curFileRead = 0x8000;
    await expect(sm.buildProtectedReadBinary(state)).rejects.toThrow('too long to read by offset');
  });
});
