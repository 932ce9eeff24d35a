/*
 * Plays the phone's side of a SCRAM login against the virtual device and compares the answers with
 * values the test helpers compute separately. A login takes two requests in a fixed order: the
 * first brings back the server nonce, salt and iteration count, and the second sends a proof built
 * from them. Success leaves a current group and a session key, which the tests read from
 * `security`. The last part replays stored key schedules through both the derivation functions and
 * the device.
 */
import {
  bufferToHexString,
  HASHED_LOGIN_ITERATIONS,
  HASHED_LOGIN_SALT,
  HASHED_PASSWORD_SIZE,
  SCRAM_SETTINGS,
} from '../../../common';
import { scramKeySchedule } from '../../../zelk/testing';
import {
  clientProofOf,
  concat,
  DEFAULT_IV,
  field,
  hex,
  scramKeysOf,
  scramLogin,
  securedZelk,
  send,
  serverProofOf,
  sessionKeyOf,
  u32,
} from '../testing';
import { hashedForm, passwordKeyBytes, scramKeyOf } from './password-forms';

/**
 * Fixed, so that the salt and the count of 100 (0x64) can be recognised in the device's first
 * answer.
 */
const SALT = hex('0A0B0C0D');
const ITERATIONS = 100;
const PASSWORD = 'Alice-pw-1';
const setup = (more = {}) =>
  securedZelk({ users: { 5: { name: 'alice', password: PASSWORD, salt: SALT } }, hashIterations: ITERATIONS, ...more });
/**
 * A 16-byte name field and a 4-byte nonce, the 20 bytes that a first request must have.
 */
const first = (name: string, nonce = u32(0x11223344)) => concat(field(name), nonce);
const hexOf = bufferToHexString;

describe('the virtual Zelk SCRAM server', () => {
  it('runs a whole exchange as Node computes it: the same server proof and session key', async () => {
    const { zelk, security } = setup();
    const clientNonce = u32(0x11223344);
    const answer = await send(zelk, 'GET', '/1024//40', first('alice', clientNonce));
    expect(answer.status).toBe(0x45);
    expect(answer.body).toHaveLength(12);
    // The 12 bytes are the server nonce, the salt and the iteration count, 4 each. The nonce is
    // not known beforehand, so it is cut out for the proof and the remaining 8 are compared.
    const serverNonce = answer.body.slice(0, 4);
    expect(hexOf(answer.body.subarray(4))).toBe('0A0B0C0D00000064');
    const keys = scramKeysOf(PASSWORD, SALT, ITERATIONS);
    const proof = await send(zelk, 'GET', '/1024//41', clientProofOf(keys, clientNonce, serverNonce));
    expect(proof.status).toBe(0x45);
    expect(hexOf(proof.body)).toBe(hexOf(serverProofOf(keys, clientNonce, serverNonce)));
    expect(security.sessionKeys).toEqual({
      key: sessionKeyOf(keys, clientNonce, serverNonce, SALT),
      requestIv: DEFAULT_IV,
      replyIv: DEFAULT_IV,
    });
    expect(security.currentGroupId).toBe(5);
  });

  // The wrong proof differs in a single bit of its last byte. The 17-byte one starts with the
  // right 16, so the length counts as well. A proof of the wrong size answers 0x86 like a wrong
  // one, whereas a first request of the wrong size answers 0x80.
  it.each([
    ['a right proof', (proof: Uint8Array) => proof, 0x45, 5],
    ['a wrong proof', (proof: Uint8Array) => proof.map((byte, i) => (i === 15 ? byte ^ 1 : byte)), 0x86, 0],
    ['a proof of 15 bytes', (proof: Uint8Array) => proof.slice(0, 15), 0x86, 0],
    ['a proof of 17 bytes', (proof: Uint8Array) => concat(proof, Uint8Array.of(0)), 0x86, 0],
  ])('answers %s', async (_label, sent, answer, groupId) => {
    const { zelk, security } = setup();
    const clientNonce = u32(7);
    const serverNonce = (await send(zelk, 'GET', '/1024//40', first('alice', clientNonce))).body.slice(0, 4);
    const proof = clientProofOf(scramKeysOf(PASSWORD, SALT, ITERATIONS), clientNonce, serverNonce);
    expect((await send(zelk, 'GET', '/1024//41', sent(proof))).status).toBe(answer);
    expect(security.currentGroupId).toBe(groupId);
    expect(security.sessionKeys.key !== undefined).toBe(answer === 0x45);
  });

  it('answers a proof without a pending login BAD_REQUEST, and a pending login serves once', async () => {
    const { zelk } = setup();
    expect((await send(zelk, 'GET', '/1024//41', new Uint8Array(16))).status).toBe(0x80);
    const { proof, keys, clientNonce, serverNonce } = await scramLogin(zelk, 'alice', PASSWORD);
    expect(proof.status).toBe(0x45);
    // The very proof that was just accepted: 0x80 rather than 0x86 shows that no login is pending
    // any more, not that the proof is wrong.
    const replayed = await send(zelk, 'GET', '/1024//41', clientProofOf(keys, clientNonce, serverNonce));
    expect(replayed.status).toBe(0x80);
  });

  it('answers an unknown user as a known one: its own steady salt, the usual count; the proof fails', async () => {
    const { zelk } = setup();
    const answers = [
      await send(zelk, 'GET', '/1024//40', first('mallory')),
      await send(zelk, 'GET', '/1024//40', first('mallory', u32(99))),
    ];
    const salts = answers.map((answer) => hexOf(answer.body.subarray(4, 8)));
    expect(answers.map((answer) => answer.status)).toEqual([0x45, 0x45]);
    expect(salts[0]).toBe(salts[1]);
    expect(salts[0]).not.toBe(hexOf(SALT));
    // `decoySalt` turns a leading 0 into 1, as `freshUserSalt` does, so that a made-up salt does
    // not stand out.
    expect(salts[0].startsWith('00')).toBe(false);
    expect(hexOf(answers[0].body.subarray(8))).toBe('00000064');
    const other = await send(zelk, 'GET', '/1024//40', first('trudy'));
    expect(hexOf(other.body.subarray(4, 8))).not.toBe(salts[0]);
    // 0x86 is also what a known user gets for a wrong proof; 0x80 would reveal that no login was
    // pending for the unknown name.
    expect((await send(zelk, 'GET', '/1024//41', new Uint8Array(16))).status).toBe(0x86);
  });

  it('refuses a first request other than 20 bytes', async () => {
    const { zelk } = setup();
    expect((await send(zelk, 'GET', '/1024//40', first('alice').slice(1))).status).toBe(0x80);
  });

  // User and password stay the same, so the nonces alone make the two keys differ; each must also
  // equal the key computed on the phone's side.
  it('replaces the session key at each new login', async () => {
    const { zelk, security } = setup();
    const keys = [];
    for (const nonce of [1, 2]) {
      const { sessionKey } = await scramLogin(zelk, 'alice', PASSWORD, u32(nonce));
      keys.push(hexOf(security.sessionKeys.key!));
      expect(keys.at(-1)).toBe(hexOf(sessionKey));
    }
    expect(keys[0]).not.toBe(keys[1]);
  });

  it.each([
    ['a wrong server proof', 'wrong-server-proof', 16],
    ['a truncated server proof', 'truncated-server-proof', 15],
  ] as const)('answers %s as a fault, once', async (_label, fault, size) => {
    const { zelk, security } = setup();
    // The fault is armed for one exchange, so the second login below gets a full proof of 16
    // bytes, 32 hex digits, again.
    security.fault(fault);
    const faulty = await scramLogin(zelk, 'alice', PASSWORD);
    const expected = hexOf(serverProofOf(faulty.keys, faulty.clientNonce, faulty.serverNonce));
    expect(faulty.proof.body).toHaveLength(size);
    // The truncated proof is the right one less its last byte and so a prefix of it; the wrong
    // proof has full length and must not match.
    expect(expected.startsWith(hexOf(faulty.proof.body))).toBe(size === 15);
    expect(hexOf((await scramLogin(zelk, 'alice', PASSWORD)).proof.body)).toHaveLength(32);
  });
});

describe('the virtual Zelk SCRAM iteration count', () => {
  it('reads in 4 bytes and is written in 2', async () => {
    const { zelk } = setup();
    expect(hexOf((await send(zelk, 'GET', '/1024//42')).body)).toBe('00000064');
    expect((await send(zelk, 'PUT', '/1024//42', hex('1388'))).status).toBe(0x44);
    expect(hexOf((await send(zelk, 'GET', '/1024//42')).body)).toBe('00001388');
    // The 4-byte form that a read returns cannot be written back, though it holds the same count,
    // 5000.
    expect((await send(zelk, 'PUT', '/1024//42', hex('00001388'))).status).toBe(0x80);
  });

  // Both counts lie outside the 1 to 0xffff that keys are derived with, so the user has no SCRAM
  // key, yet the device still announces the count in both places. It is set directly because a
  // 2-byte write cannot carry 0xffffffff.
  it.each([0, 0xffffffff])('can announce %i, which no key is derived with', async (count) => {
    const { zelk, security, groups } = setup({ hashIterations: count });
    expect(groups.get(5)!.password.scram).toBeUndefined();
    security.setHashIterations(count);
    expect((await send(zelk, 'GET', '/1024//42')).body).toEqual(u32(count));
    expect((await send(zelk, 'GET', '/1024//40', first('alice'))).body.subarray(8)).toEqual(u32(count));
  });
});

describe('the golden key schedule', () => {
  // Loaded while the tests are being collected, because `it.each` below needs the cases before any
  // test runs.
  const schedule = scramKeySchedule();

  // The stored results hold just for these salts, labels and counts. When a setting changes, this
  // test names the cause, while the cases below would merely show differing keys.
  it('was made with the settings in force', () => {
    expect(schedule.hashedLogin).toEqual({
      salt: HASHED_LOGIN_SALT,
      iterations: HASHED_LOGIN_ITERATIONS,
      size: HASHED_PASSWORD_SIZE,
    });
    expect(schedule.labels).toEqual({
      client: SCRAM_SETTINGS.CLIENT_KEY_LABEL,
      server: SCRAM_SETTINGS.SERVER_KEY_LABEL,
    });
    expect(schedule.labelIterations).toEqual({
      client: SCRAM_SETTINGS.CLIENT_KEY_ITERATION_NUMBER,
      server: SCRAM_SETTINGS.SERVER_KEY_ITERATION_NUMBER,
    });
  });

  it.each(schedule.cases.map((vector) => [vector.username, vector.iterations, vector] as const))(
    'holds for %s over %i iterations: keys, exchange, proofs and session key',
    async (_name, _count, vector) => {
      const hashed = hashedForm(vector.password);
      expect(hexOf(hashed)).toBe(vector.hashedPassword);
      const key = scramKeyOf(hashed, hex(vector.salt), vector.iterations);
      expect(hexOf(passwordKeyBytes(key))).toBe(vector.passwordKey);
      // The user is given the finished password key instead of a password, so the exchange rests
      // on those bytes alone.
      const { zelk, security } = securedZelk({
        users: { 1: { name: vector.username, passwordKey: hex(vector.passwordKey) } },
        hashIterations: vector.iterations,
        // The stored proofs belong to one server nonce, so the 4-byte draw has to return it; with
        // another nonce the client proof would be refused.
        random: (size) => (size === 4 ? u32(vector.serverNonce) : new Uint8Array(size)),
      });
      const request = hex(vector.loginRequest);
      expect(hexOf((await send(zelk, 'GET', '/1024//40', request)).body)).toBe(vector.loginAnswer);
      const proof = await send(zelk, 'GET', '/1024//41', hex(vector.clientProof));
      expect(hexOf(proof.body)).toBe(vector.serverProof);
      expect(hexOf(security.sessionKeys.key!)).toBe(vector.sessionKey);
    },
  );
});
