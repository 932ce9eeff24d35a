/*
 * Runs the SCRAM login, password change and logout against a virtual device, mostly through the
 * facade's `auth`. Each case builds its own secured pair, acts on it, then compares three views:
 * the device's journal of received requests, the state of the client's encryption, and the session
 * and events the facade publishes. Faults and iteration counts are set on the device side, so the
 * client meets them as ordinary answers. An order that matters in many cases is to log in first
 * and change the device afterwards, so that the login itself succeeds.
 */
import { deviceAccessGroups, type VirtualZelk } from '../../platform/virtual-zelk';
import { bufferToHexString } from '../../common';
import { captureLogs } from '../../common/testing';
import { ZelkError } from '../service';
import { ScramAuth } from './scram-auth';
import { ANONYMOUS_SESSION_STATE } from './session-state';
import { ALICE, ENGINES, securedZelk, secretForms, userSalt, failureOf } from './testing';
import { ZelkAuthError } from './zelk-auth-error';

const SCRAM = { scramActivated: true };

/** The path of each request the device received, the one inside an encrypted exchange for those. */
const paths = (virtualZelk: VirtualZelk) =>
  virtualZelk.journal.map((entry) =>
    entry.encrypted ? `encrypted ${entry.encrypted.request.path}` : entry.request?.path,
  );

describe('ScramAuth through the facade', () => {
  it('sends the user name in 16 bytes and the client nonce, then the 16-byte proof', async () => {
    const { zelk, virtualZelk } = await securedZelk(SCRAM);
    // The name has 20 characters, so the last four, "ing1", must be cut to fit the 16-byte field.
    const data = await zelk.auth.login({ username: 'operator-north-wing1', password: 'Op-pw-77' });
    const login = virtualZelk.journal.find((entry) => entry.request?.path === '/1024//40');
    const proof = virtualZelk.journal.find((entry) => entry.request?.path === '/1024//41');
    // Four nonce bytes always give eight hex digits, while `toString(16)` drops leading zeros:
    // 43981 prints as ABCD and needs padding to 0000ABCD.
    const nonce = data.clientNonce?.toString(16).toUpperCase().padStart(8, '0');
    expect(bufferToHexString(login?.request?.payload ?? new Uint8Array(0))).toBe(
      bufferToHexString(new TextEncoder().encode('operator-north-w')) + nonce,
    );
    expect(proof?.request?.payload).toHaveLength(16);
  });

  it('draws a fresh client nonce for each login', async () => {
    const { zelk } = await securedZelk(SCRAM);
    const nonces = new Set<number | undefined>();
    // A set drops duplicates, so a repeated or missing nonce would leave fewer than four entries.
    // Four random 32-bit draws collide by chance only about 6 times in 4294967296.
    for (let i = 0; i < 4; i++) nonces.add((await zelk.auth.login(ALICE)).clientNonce);
    expect(nonces.size).toBe(4);
  });

  it('starts the encrypted session the device holds: the requests that follow travel encrypted', async () => {
    const { zelk, virtualZelk, security } = await securedZelk(SCRAM);
    await zelk.auth.login(ALICE);
    // `ScramAuth.login` only returns the key and does not touch the encryption, so this also
    // checks that the facade passed it on.
    expect(zelk.encryption.sessionKey).toEqual(security.sessionKeys.key);
    expect(zelk.encryption.getEncryptionOptions().frameCounter).toBeGreaterThan(0);
    expect((await zelk.service.device.getSerialNumber()).body()).toBe('ZK-00001234');
    expect(paths(virtualZelk).slice(-1)).toEqual(['encrypted /3//2']);
  });

  it('logs in again after the session renewed its IVs', async () => {
    const { zelk, virtualZelk } = await securedZelk(SCRAM);
    await zelk.auth.login(ALICE);
    // Both vectors are renewed after two encrypted replies, so the three reads below are sure to
    // cross a renewal.
    zelk.encryption.setInitializationVectorRefreshPeriod(2);
    for (let i = 0; i < 3; i++) await zelk.service.device.getSerialNumber();
    expect(paths(virtualZelk)).toContain('encrypted /1024//45');
    expect(zelk.encryption.getEncryptionOptions().keys.ivEncode).toBeDefined();

    await zelk.auth.login({ username: 'bob', password: 'Bob-pw-22' });
    // Vectors renewed in the old session must not carry over into the new one; the read that
    // follows shows both sides still understand each other.
    expect(zelk.encryption.getEncryptionOptions().keys.ivEncode).toBeUndefined();
    expect((await zelk.service.device.getSerialNumber()).body()).toBe('ZK-00001234');
    expect(zelk.auth.sessionStateSnapshot.name).toBe('bob');
  });

  describe.each([
    ['wrong-server-proof', 'a server proof with one byte changed'],
    ['truncated-server-proof', 'a server proof of 15 bytes'],
  ] as const)('%s: refuses %s', (fault, _description) => {
    it('before any key reaches the encryption, with no proof in the error', async () => {
      const { zelk, security, events } = await securedZelk(SCRAM);
      security.fault(fault);
      const error = await failureOf(zelk.auth.login(ALICE));
      expect(error.code).toBe(ZelkAuthError.Code.ZelkRequestError);
      // The facade wraps the engine's error: the outer code says the request failed, and the cause
      // holds the precise reason.
      expect(error.message).toBe('Login failed. Login fail invalid server proof');
      const cause = error.cause as ZelkAuthError;
      expect(cause.code).toBe(ZelkAuthError.Code.InvalidServerProof);
      expect(Object.values(cause).some((value) => value instanceof Uint8Array)).toBe(false);
      // The proofs are compared before the session key is computed, so a mismatch leaves nothing
      // to hand to the encryption.
      expect(zelk.encryption.sessionKey).toBeUndefined();
      expect(zelk.encryption.isStarted).toBe(false);
      expect(zelk.auth.sessionDataSnapshot).toEqual({});
      expect(zelk.auth.sessionStateSnapshot).toBe(ANONYMOUS_SESSION_STATE);
      expect(events).toEqual([]);
    });
  });

  // One value just below the accepted range of 1 to 65535, and the largest an unsigned 32-bit
  // field can hold.
  describe.each([0, 4294967295])('refuses an iteration count of %i at once', (count) => {
    it('at login, before the proof', async () => {
      const { zelk, virtualZelk, security } = await securedZelk(SCRAM);
      security.setHashIterations(count);
      const error = await failureOf(zelk.auth.login(ALICE));
      expect(error.code).toBe(ZelkAuthError.Code.ZelkRequestError);
      expect((error.cause as ZelkAuthError).code).toBe(ZelkAuthError.Code.InvalidIterationNumber);
      expect(error.message).toBe(
        `Login failed. SCRAM iteration count ${count} is refused: it must be a whole number from 1 to 65535`,
      );
      // The count arrives with the answer to the first login request, and deriving the keys throws
      // on it, so the proof request is never made.
      expect(paths(virtualZelk)).not.toContain('/1024//41');
    });

    it('at a password change, before anything is sent', async () => {
      const { zelk, virtualZelk, security } = await securedZelk(SCRAM);
      await zelk.auth.login(ALICE);
      // Set after the login, which would otherwise be refused itself; the password change asks the
      // device for the count again.
      security.setHashIterations(count);
      const error = await failureOf(zelk.auth.changePassword('Alice-new-2'));
      // Unlike at login, the engine's error arrives unwrapped, so its code is read directly.
      expect(error.code).toBe(ZelkAuthError.Code.InvalidIterationNumber);
      expect(paths(virtualZelk)).not.toContain('encrypted /1025/5/2');
    });
  });

  it('changes a password with the count the device holds and a fresh salt', async () => {
    const { zelk, device, security } = await securedZelk(SCRAM);
    await zelk.auth.login(ALICE);
    // Changed after login, so the keys match only if the count is fetched at the time of the
    // change.
    security.setHashIterations(300);
    const before = userSalt(device, 5);
    await zelk.auth.changePassword('Alice-new-2');
    const salt = userSalt(device, 5);
    expect(salt).toHaveLength(4);
    expect(salt).not.toEqual(before);
    const stored = deviceAccessGroups(device).get(5)?.password.scram;
    // Derives the key again from the salt the device stored; its first 32 bytes must be the stored
    // key followed by the server key.
    const expected = ScramAuth.createScramPasswordKey('Alice-new-2', { salt: salt!, iterationNumber: 300 });
    expect(bufferToHexString(stored!.storedKey) + bufferToHexString(stored!.serverKey)).toBe(
      bufferToHexString(expected.slice(0, 32)),
    );
  });

  it('changes a password with a given salt', async () => {
    const { zelk, device } = await securedZelk(SCRAM);
    // A separate engine is used to pass the user id and salt directly. It shares the facade's
    // `zelk`, so its requests use the session opened by the login below.
    const engine = new ScramAuth(zelk);
    await zelk.auth.login(ALICE);
    await engine.changePassword('Alice-new-2', 5, Uint8Array.of(1, 2, 3, 4));
    expect(userSalt(device, 5)).toEqual(Uint8Array.of(1, 2, 3, 4));
  });

  describe('logout', () => {
    // The two faults lead to the error codes that `ScramAuth.logout` takes as a session already
    // ended, so it goes on to stop the encryption as after a plain answer.
    it.each([
      ['a plain answer', undefined],
      ['SERVICE_UNAVAILABLE: the device dropped the session', 'dropped-session'],
      ['BAD_REQUEST: the device no longer takes the key', 'changed-key'],
    ] as const)('ends cleanly on %s and stops the encryption', async (_case, fault) => {
      const { zelk, security, events } = await securedZelk(SCRAM);
      await zelk.auth.login(ALICE);
      if (fault) security.fault(fault);
      await zelk.auth.logout();
      expect(zelk.encryption.isStarted).toBe(false);
      expect(zelk.encryption.sessionKey).toBeUndefined();
      expect(zelk.auth.sessionStateSnapshot).toBe(ANONYMOUS_SESSION_STATE);
      expect(events.at(-1)).toEqual({ type: 'zelk-logout' });
    });

    it('raises any other failure and keeps the session', async () => {
      const { zelk, virtualZelk } = await securedZelk(SCRAM);
      await zelk.auth.login(ALICE);
      // This status is not among the codes for an ended session, so logout rethrows before
      // stopping the encryption. The fault applies once, which leaves the later read unaffected.
      virtualZelk.fault('/1024//1', { status: 0xa0, times: 1 });
      await expect(zelk.auth.logout()).rejects.toBeInstanceOf(ZelkError);
      expect(zelk.encryption.isStarted).toBe(true);
      expect((await zelk.service.device.getSerialNumber()).isSuccessful()).toBe(true);
    });
  });

  it.each(ENGINES)('writes no password, key, salt, nonce or proof to any channel (%s)', async (_name, options) => {
    // Capturing starts before the pair is built, so lines written during setup are searched too.
    const logs = captureLogs();
    try {
      const { zelk, device } = await securedZelk(options);
      const first = await zelk.auth.login(ALICE);
      // Read before the change replaces it, so that both the old and the new salt are searched
      // for.
      const saltBefore = userSalt(device, 5);
      await zelk.auth.changePassword('Alice-new-2');
      await zelk.auth.logout();
      // The old password must now fail, which brings the lines logged on a refused login into the
      // search.
      await failureOf(zelk.auth.login(ALICE));
      const second = await zelk.auth.login({ username: 'alice', password: 'Alice-new-2' });
      const scram = deviceAccessGroups(device).get(5)?.password.scram;
      const secrets = secretForms(
        ALICE.password,
        'Alice-new-2',
        ...[first, second].flatMap((data) => [data.key, data.storedKey, data.serverKey, data.clientNonce]),
        saltBefore,
        scram?.salt,
        scram?.storedKey,
        scram?.serverKey,
      );
      // Without captured lines the checks below would pass while proving nothing.
      expect(logs.lines.length).toBeGreaterThan(10);
      const text = logs.text();
      for (const secret of secrets) expect(text).not.toContain(secret);
    } finally {
      // Runs even when an expectation throws, so the capture does not leak into later tests.
      logs.restore();
    }
  });
});
