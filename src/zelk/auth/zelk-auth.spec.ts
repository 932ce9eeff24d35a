/*
 * Runs the login facade, `zelk.auth`, against a virtual device and compares what both sides hold
 * afterwards. The first group covers the choice and caching of the login engine, the second the
 * refresh of the session state in unusual cases. The rest runs once for each entry of ENGINES, so
 * the plain, hashed and SCRAM logins must show the same states, events and errors, apart from the
 * session data and encryption key that SCRAM adds.
 */
import { firstValueFrom } from 'rxjs';
import { currentGroupId, type VirtualZelkUser } from '../../platform/virtual-zelk';
import { ZelkResponseStatusError } from '../service';
import { BasicAuth } from './basic-auth';
import { ScramAuth } from './scram-auth';
import { ANONYMOUS_SESSION_STATE, SessionState } from './session-state';
import { ALICE, ENGINES, securedZelk, failureOf, USERS } from './testing';
import { ZelkAuthError } from './zelk-auth-error';

/**
 * Derived from USERS: group 5 is alice with profile 9, and group 9 supplies the profile name
 * 'operators'.
 */
const ALICE_STATE: SessionState = { groupId: 5, name: 'alice', profileId: 9, profileName: 'operators', lifeTime: 300 };

describe('ZelkAuth', () => {
  describe('chooses the engine from the security options', () => {
    // With both options on, SCRAM wins. The last column is the hashing choice a BasicAuth must
    // carry, and is undefined where the engine is not one.
    it.each([
      ['SCRAM', { scramActivated: true, hashPassword: true }, ScramAuth, undefined],
      ['hashed', { hashPassword: true }, BasicAuth, true],
      ['plain', {}, BasicAuth, false],
    ])('%s', async (_name, options, engineClass, hashPassword) => {
      const { zelk } = await securedZelk(options);
      const engine = await zelk.auth.setupZelkAuthEngineIfRequired();
      expect(engine).toBeInstanceOf(engineClass);
      if (engine instanceof BasicAuth) expect(engine.hashPassword).toBe(hashPassword);
      expect(await zelk.auth.setupZelkAuthEngineIfRequired()).toBe(engine);
    });

    it('keeps its engine until clearCache, then reads the options again', async () => {
      const { zelk, virtualZelk } = await securedZelk({});
      const first = await zelk.auth.setupZelkAuthEngineIfRequired();
      // Changes the options on the device behind the engine already chosen. The next call still
      // returns that engine; the new value counts only after clearCache.
      virtualZelk.setResource('/1024//6', Uint8Array.of(0, 0x10));
      expect(await zelk.auth.setupZelkAuthEngineIfRequired()).toBe(first);
      zelk.auth.clearCache();
      expect(await zelk.auth.setupZelkAuthEngineIfRequired()).toBeInstanceOf(ScramAuth);
      const chosen = new BasicAuth(zelk, { hashPassword: true });
      zelk.auth.setAuthMethod(chosen);
      expect(await zelk.auth.setupZelkAuthEngineIfRequired()).toBe(chosen);
    });

    it('raises a failure to read the options unchanged', async () => {
      const { zelk, virtualZelk } = await securedZelk({});
      virtualZelk.fault('/1024//6', { status: 0x81 });
      // failureOf merely casts to ZelkAuthError, so the class has to be checked at run time. This
      // failure comes from reading the options and keeps its own class instead of being wrapped as
      // a failed login.
      const error = await failureOf(zelk.auth.login(ALICE));
      expect(error).toBeInstanceOf(ZelkResponseStatusError);
    });
  });

  describe('refreshes the session state', () => {
    // No group 0 is set up here, yet the state must still carry the profile name 'anonymous'.
    it('of a user left in the anonymous profile, whose name the device need not serve', async () => {
      const carol = { name: 'carol', password: 'Carol-pw-4', profile: 0, sessionLifetime: 60 };
      const { zelk } = await securedZelk({}, { users: { ...USERS, 8: carol } });
      await zelk.auth.login({ username: 'carol', password: carol.password });
      expect(zelk.auth.sessionStateSnapshot).toEqual({
        groupId: 8,
        name: 'carol',
        profileId: 0,
        profileName: 'anonymous',
        lifeTime: 60,
      });
    });

    // The second case also passes 'alice' as the name, which must not end up in the state of a
    // session that is over.
    it.each<[string, Record<number, VirtualZelkUser>, string | undefined]>([
      ['a device without group 0', {}, undefined],
      [
        'a device serving its anonymous group 0, under a name given',
        { 0: { name: 'anonymous', sessionLifetime: 30 } },
        'alice',
      ],
    ])('to anonymous once nobody is logged in any more, on %s', async (_case, groups, username) => {
      const { zelk, security } = await securedZelk({}, { users: { ...USERS, ...groups } });
      await zelk.auth.login(ALICE);
      const states: SessionState[] = [];
      // A new subscriber is handed the current value at once, which is why ALICE_STATE is the
      // first entry although the login is already done.
      zelk.auth.sessionState.subscribe((state) => states.push(state));
      // The session ended on the device's side, as when its lifetime runs out.
      security.logOut();
      // toBe asks for the shared constant itself, not a state built from the device's answer: the
      // second device gives group 0 a lifetime of 30, but the result must keep -1.
      expect(await zelk.auth.refreshSessionState({ username })).toBe(ANONYMOUS_SESSION_STATE);
      expect(states).toEqual([ALICE_STATE, ANONYMOUS_SESSION_STATE]);
      // Refreshing an unchanged anonymous state must not emit again, so the list stays at two.
      await zelk.auth.refreshSessionState();
      expect(states).toHaveLength(2);
    });
  });

  describe.each(ENGINES)('with the %s login', (name, options) => {
    it('logs in: session data, state, the event, and the device follows', async () => {
      const { zelk, device, events, security } = await securedZelk(options);
      const states: SessionState[] = [];
      zelk.auth.sessionState.subscribe((state) => states.push(state));
      const data = await zelk.auth.login(ALICE);
      if (name === 'SCRAM') {
        expect(Object.keys(data).sort()).toEqual(['clientNonce', 'key', 'serverKey', 'storedKey']);
        // The key is not sent over the link, so equality shows that both sides derived it from the
        // same nonces, salt and password keys.
        expect(data.key).toEqual(security.sessionKeys.key);
        expect(zelk.encryption.isStarted).toBe(true);
      } else {
        expect(data).toEqual({});
        expect(zelk.encryption.sessionKey).toBeUndefined();
        expect(zelk.encryption.isStarted).toBe(false);
      }
      expect(zelk.auth.sessionDataSnapshot).toBe(data);
      expect(states).toEqual([ANONYMOUS_SESSION_STATE, ALICE_STATE]);
      expect(zelk.auth.sessionStateSnapshot).toEqual(ALICE_STATE);
      expect(await firstValueFrom(zelk.auth.sessionState)).toEqual(ALICE_STATE);
      expect(events).toEqual([{ type: 'zelk-login' }]);
      expect(currentGroupId(device)).toBe(5);
    });

    it('with noRefreshSessionState emits the event and leaves the state', async () => {
      const { zelk, events, virtualZelk } = await securedZelk(options);
      await zelk.auth.login(ALICE, { noRefreshSessionState: true });
      expect(zelk.auth.sessionStateSnapshot).toBe(ANONYMOUS_SESSION_STATE);
      expect(events).toEqual([{ type: 'zelk-login' }]);
      // An encrypted request is looked up by its inner request first, and a clear one by itself.
      // Without the inner path, the SCRAM run could miss a refresh, which reads /1024//89.
      const reads = virtualZelk.journal.map((entry) => (entry.encrypted?.request ?? entry.request)?.path);
      expect(reads).not.toContain('/1024//89');
    });

    it('keeps the state when the same group logs in again, under another name', async () => {
      const { zelk, events } = await securedZelk(options);
      // Both names are cut to the same 16 bytes: the same user of the device.
      await zelk.auth.login({ username: 'operator-north-wing1', password: 'Op-pw-77' });
      const state = zelk.auth.sessionStateSnapshot;
      expect(state).toMatchObject({ groupId: 7, name: 'operator-north-wing1', profileName: 'operators' });
      await zelk.auth.login({ username: 'operator-north-wing9', password: 'Op-pw-77' });
      // The shared 16 bytes are 'operator-north-w', so both logins reach group 7. As the group is
      // unchanged, the very same state object stays, with the name of the first login and not the
      // one ending in 9.
      expect(zelk.auth.sessionStateSnapshot).toBe(state);
      expect(events).toEqual([{ type: 'zelk-login' }, { type: 'zelk-login' }]);
    });

    it('switches the state to another group', async () => {
      const { zelk } = await securedZelk(options);
      await zelk.auth.login(ALICE);
      // There is no logout in between: a login as another user replaces the session directly.
      await zelk.auth.login({ username: 'bob', password: 'Bob-pw-22' });
      expect(zelk.auth.sessionStateSnapshot).toEqual({ ...ALICE_STATE, groupId: 6, name: 'bob', lifeTime: 120 });
    });

    it('logs out: anonymous state, empty data, the event', async () => {
      const { zelk, device, events } = await securedZelk(options);
      await zelk.auth.login(ALICE);
      await zelk.auth.logout();
      expect(zelk.auth.sessionStateSnapshot).toBe(ANONYMOUS_SESSION_STATE);
      expect(zelk.auth.sessionDataSnapshot).toEqual({});
      expect(events).toEqual([{ type: 'zelk-login' }, { type: 'zelk-logout' }]);
      expect(currentGroupId(device)).toBe(0);
      expect(zelk.encryption.isStarted).toBe(false);
      expect(zelk.encryption.sessionKey).toBeUndefined();
      // Logged out, the device serves requests in clear again.
      expect((await zelk.service.device.getSerialNumber()).isSuccessful()).toBe(true);
    });

    it('keeps state, data and events when the logout fails', async () => {
      const { zelk, virtualZelk, events } = await securedZelk(options);
      const data = await zelk.auth.login(ALICE);
      // Fails one request only, that of the logout. The client must then forget nothing, because
      // the device has not confirmed that the session is over.
      virtualZelk.fault('/1024//1', { status: 0xa0, times: 1 });
      expect(await failureOf(zelk.auth.logout())).toBeInstanceOf(ZelkResponseStatusError);
      expect(zelk.auth.sessionStateSnapshot).toEqual(ALICE_STATE);
      expect(zelk.auth.sessionDataSnapshot).toBe(data);
      expect(events).toEqual([{ type: 'zelk-login' }]);
    });

    it('changes the password of the user logged in, who then logs in with it', async () => {
      const { zelk, events } = await securedZelk(options);
      await zelk.auth.login(ALICE);
      // Without a user id the change applies to the user logged in, here group 5.
      await zelk.auth.changePassword('Alice-new-2');
      expect(events).toContainEqual({ type: 'zelk-user-password-change', user: { id: 5, username: 'alice' } });
      await zelk.auth.logout();
      // The old password has to be refused as well: a successful login with the new one alone
      // would not show that it was replaced.
      expect((await failureOf(zelk.auth.login(ALICE))).code).toBe(ZelkAuthError.Code.InvalidCredentials);
      await zelk.auth.login({ username: 'alice', password: 'Alice-new-2' });
      expect(zelk.auth.sessionStateSnapshot).toEqual(ALICE_STATE);
    });

    it('changes the password of a given user', async () => {
      const { zelk, events } = await securedZelk(options);
      // The administrator logs in first, as the device lets nobody else change another user's
      // password. The event must name bob, whose password changed, not the admin who changed it.
      await zelk.auth.login({ username: 'admin', password: 'Admin-pw-3' });
      await zelk.auth.changePassword('Bob-new-33', 6);
      expect(events).toContainEqual({ type: 'zelk-user-password-change', user: { id: 6, username: 'bob' } });
      await zelk.auth.login({ username: 'bob', password: 'Bob-new-33' });
      expect(zelk.auth.sessionStateSnapshot.name).toBe('bob');
    });

    it('raises a refused password change as it comes, with no event', async () => {
      const { zelk, events } = await securedZelk(options);
      await zelk.auth.login(ALICE);
      // Only the user or the administrator may change a password.
      expect(await failureOf(zelk.auth.changePassword('Bob-new-33', 6))).toBeInstanceOf(ZelkResponseStatusError);
      expect(events).toEqual([{ type: 'zelk-login' }]);
    });

    describe('fails a login', () => {
      // The wrong password differs from alice's only in the case of its first letter. Both rows
      // expect the same code and message, so the error does not tell whether the user exists.
      it.each([
        ['a wrong password', { username: 'alice', password: 'alice-pw-1' }, ZelkAuthError.Code.InvalidCredentials],
        ['an unknown user', { username: 'mallory', password: 'Alice-pw-1' }, ZelkAuthError.Code.InvalidCredentials],
      ])('for %s', async (_case, credentials, code) => {
        const { zelk, events } = await securedZelk(options);
        const error = await failureOf(zelk.auth.login(credentials));
        expect(error).toBeInstanceOf(ZelkAuthError);
        expect(error.code).toBe(code);
        expect(error.message).toBe('Login failed. Given username or password is not valid.');
        expect(error.cause).toBeInstanceOf(ZelkResponseStatusError);
        expect(error.username).toBe(credentials.username);
        expect(JSON.stringify(error)).not.toContain(credentials.password);
        // Looks at the raw field values too, since a toJSON method could leave a field out of the
        // JSON form.
        expect(Object.values(error)).not.toContain(credentials.password);
        expect(zelk.auth.sessionStateSnapshot).toBe(ANONYMOUS_SESSION_STATE);
        expect(zelk.auth.sessionDataSnapshot).toEqual({});
        expect(events).toEqual([]);
      });

      it('locked out after failed logins in a row, even with the right password', async () => {
        const { zelk } = await securedZelk(options, { lockout: { attempts: 2, milliseconds: 60_000 } });
        // The two failures that use up the allowed attempts still report bad credentials. The
        // lockout code appears at the third login, although its password is right.
        for (let i = 0; i < 2; i++) {
          expect((await failureOf(zelk.auth.login({ ...ALICE, password: 'wrong' }))).code).toBe(
            ZelkAuthError.Code.InvalidCredentials,
          );
        }
        const error = await failureOf(zelk.auth.login(ALICE));
        expect(error.code).toBe(ZelkAuthError.Code.TooManyLoginAttempt);
        expect(error.message).toBe(
          'Login failed due to too many login attempt. You must wait before trying to login again.',
        );
        expect(zelk.auth.sessionStateSnapshot).toBe(ANONYMOUS_SESSION_STATE);
      });

      it('whose answer is lost on the link', async () => {
        const { zelk, virtualZelk, events } = await securedZelk(options);
        // Chooses the engine beforehand, so the login starts from the cached one and goes straight
        // to its own exchange.
        await zelk.auth.setupZelkAuthEngineIfRequired();
        // SCRAM logs in through /1024//40, the plain and hashed logins through /1024//0. A fault
        // on the path the engine does not use would not trigger, and the login would succeed.
        virtualZelk.fault(name === 'SCRAM' ? '/1024//40' : '/1024//0', { drop: true, times: 1 });
        const error = await failureOf(zelk.auth.login(ALICE));
        expect(error.code).toBe(ZelkAuthError.Code.ZelkRequestError);
        expect(error.message).toMatch(/^Login failed\. Zelk request .* failed\./);
        expect(events).toEqual([]);
      });

      // Session data and key are stored before the state is refreshed, and the event is sent after
      // it. A failure in between therefore leaves the anonymous state and no event, but a SCRAM
      // key in use. That key has to stay, because the device has accepted the login and holds the
      // same one.
      it('whose session refresh fails after the device accepted it, keeping data and key', async () => {
        const { zelk, events, security, virtualZelk } = await securedZelk(options);
        // An UNAUTHORIZED refresh is no wrong password: the login itself was accepted.
        virtualZelk.fault('/1024//89', { status: 0x81, times: 1 });
        const error = await failureOf(zelk.auth.login(ALICE));
        expect(error.code).toBe(ZelkAuthError.Code.ZelkRequestError);
        expect(error.cause).toBeInstanceOf(ZelkResponseStatusError);
        expect(zelk.auth.sessionStateSnapshot).toBe(ANONYMOUS_SESSION_STATE);
        expect(events).toEqual([]);
        if (name === 'SCRAM') {
          expect(zelk.auth.sessionDataSnapshot.key).toEqual(security.sessionKeys.key);
          expect(zelk.encryption.sessionKey).toEqual(security.sessionKeys.key);
          expect(zelk.encryption.isStarted).toBe(true);
        } else {
          expect(zelk.auth.sessionDataSnapshot).toEqual({});
        }
      });
    });
  });
});
