import { ConverterError, hexStringToBuffer } from '../../../common';
import { connectVirtualZelk, errorOf, exchangeRow } from '../../testing';
import { ZelkError } from '../zelk-error';
import { ScramService } from './scram-service';
import { encryptedIVRequest, scramLoginParams } from './scram-records';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
type Key = keyof ScramService['resources'];
const IV = hex('000102030405060708090A0B0C0D0E0F');
const NONE = new Uint8Array(0);

/** Each row's answer, as the device would give it. */
const ANSWERS: Record<string, string> = {
  '/1024//40': '0A0B0C0D 31323334 00001388',
  '/1024//41': 'F0F1F2F3F4F5F6F7F8F9FAFBFCFDFEFF',
  '/1024//42': '00001388',
  '/1024//47': '00112233445566778899AABBCCDDEEFF',
  '/1024//46': '',
  '/1024//48': 'C0C1C2C3C4C5C6C7C8C9CACBCCCDCECF',
  '/1024//45': 'A0A1A2A3A4A5A6A7A8A9AAABACADAEAF',
  '/1024//44': 'A0A1A2A3A4A5A6A7A8A9AAABACADAEAF C0C1',
};

async function scramDevice() {
  const connected = await connectVirtualZelk();
  for (const [path, body] of Object.entries(ANSWERS)) {
    connected.virtualZelk.on(path, (request) => ({
      status: request.method === 3 ? 0x44 : 0x45,
      body: request.method === 3 ? NONE : hex(body),
    }));
  }
  return connected;
}

describe('ScramService against the virtual Zelk', () => {
  // Command: A2 CA (GET) or DA, 00 00, Lc, then method, object 1024, no instance, resource, body.
  it.each<[Key, unknown[], string, unknown]>([
    [
      'login',
      [{ username: 'operator', clientNonce: 0x01020304 }],
      'A2CA00001B 01 0400 FFFF 0028 6F70657261746F720000000000000000 01020304',
      { serverNonce: 0x0a0b0c0d, salt: hex('31323334'), iterationNumber: 5000 },
    ],
    // A longer name is cut to its first 16 characters.
    [
      'login',
      [{ username: 'a-very-long-user-name', clientNonce: 0xffffffff }],
      'A2CA00001B 01 0400 FFFF 0028 612D766572792D6C6F6E672D75736572 FFFFFFFF',
      { serverNonce: 0x0a0b0c0d, salt: hex('31323334'), iterationNumber: 5000 },
    ],
    ['loginProof', [hex('0102')], 'A2CA000009 01 0400 FFFF 0029 0102', hex(ANSWERS['/1024//41'])],
    // Read as 32 bits, written as 16.
    ['getHashIteration', [], 'A2CA000007 01 0400 FFFF 002A', 5000],
    ['putHashIteration', [4096], 'A2DA000009 03 0400 FFFF 002A 1000', NONE],
    ['initialize', [], 'A2CA000007 01 0400 FFFF 002F', hex(ANSWERS['/1024//47'])],
    ['stop', [], 'A2CA000007 01 0400 FFFF 002E', NONE],
    ['send', [hex('AABB')], 'A2CA000009 01 0400 FFFF 0030 AABB', hex(ANSWERS['/1024//48'])],
    [
      'setInitializationVector',
      [IV],
      'A2CA000017 01 0400 FFFF 002D 000102030405060708090A0B0C0D0E0F',
      hex(ANSWERS['/1024//45']),
    ],
    [
      'sendWithIV',
      [{ iv: IV, request: hex('AABBCC') }],
      'A2CA00001A 01 0400 FFFF 002C 000102030405060708090A0B0C0D0E0F AABBCC',
      { iv: hex('A0A1A2A3A4A5A6A7A8A9AAABACADAEAF'), response: hex('C0C1') },
    ],
  ])('%s(%j) sends %s and reads back %j', async (key, args, command, answer) => {
    const { zelk, virtualZelk } = await scramDevice();
    const sent = await exchangeRow(zelk.service.scram, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
    expect(sent.message.body()).toEqual(answer);
  });

  it.each<[string, () => unknown, string]>([
    ['a nonce over 32 bits', () => scramLoginParams.encode({ username: 'a', clientNonce: 2 ** 32 }), 'clientNonce'],
    ['a negative nonce', () => scramLoginParams.encode({ username: 'a', clientNonce: -1 }), 'clientNonce'],
    ['a name that is no text', () => scramLoginParams.encode({ username: 7 as never, clientNonce: 1 }), 'username'],
    ['a 15-byte vector', () => encryptedIVRequest.encode({ iv: IV.subarray(1), request: NONE }), 'iv'],
    ['a vector that is no bytes', () => encryptedIVRequest.encode({ iv: 'x' as never, request: NONE }), 'iv'],
  ])('refuses %s, naming the field', (_label, encode, field) => {
    expect(encode).toThrow(ConverterError);
    expect(encode).toThrow(new RegExp(`field ${field}:`));
  });

  it.each<[Key, string, unknown[], string]>([
    ['login', '/1024//40', [{ username: 'a', clientNonce: 1 }], 'ScramLoginResponseBody'],
    ['sendWithIV', '/1024//44', [{ iv: IV, request: NONE }], 'EncryptedIVResponse'],
    ['getHashIteration', '/1024//42', [], ''],
  ])('%s fails with a coded error when the answer is short', async (key, path, args, record) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    virtualZelk.on(path, () => ({ status: 0x45, body: hex('010203') }));
    const { message } = await exchangeRow(zelk.service.scram, key, args, virtualZelk);
    const error = errorOf<ZelkError>(() => message.body());
    expect(error).toBeInstanceOf(ZelkError);
    expect(error.code).toBe('ZelkErrorDecodeBodyError');
    if (record) expect(error.cause).toMatchObject({ code: 'ConverterErrorRecordTooShortError' });
    expect(String(error.cause)).toContain(record);
  });
});
