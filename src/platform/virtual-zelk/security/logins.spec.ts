/*
 * Drives the virtual device through its own request paths and checks the status it answers and the
 * login state it is left in. The tests call `setup` for a device, send requests one after another
 * and mostly read the outcome back with `current`, so the order of requests within a test is part
 * of what is tested. Plain and hashed logins come first, then the lock-out and the idle lifetime,
 * which run on a faked clock, and last the password change and the access rules. SCRAM appears
 * here where it shares state with these: the failure count and the stored password forms.
 */
import { CONFIGURATION_MODE_VERSION } from '../resources';
import { concat, field, hashedPasswordOf, loginBody, scramKeysOf, scramLogin, securedZelk, send } from '../testing';
import type { VirtualZelk } from '../virtual-zelk';
import type { VirtualZelkSecuritySetup } from './security-setup';

/**
 * Kept apart from `USERS` because the lifetime test spreads it into a user with a
 * `sessionLifetime`. Logged in as group 5, it reads back as `[5, 9]`.
 */
const ALICE = { name: 'alice', password: 'Alice-pw-1', profile: 9 };
/**
 * The keys are group ids. Group 9 is both a group without a password and the profile of group 5,
 * group 8 has the administrator's id 0xffff as its profile, and a user without a profile, such as
 * group 6, reads back profile 0.
 */
const USERS = {
  5: ALICE,
  6: { name: 'bob', password: 'Bob-pw-22' },
  7: { name: 'operator-north-wing1', password: 'op' },
  8: { name: 'deputy', password: 'Deputy-pw', profile: 0xffff },
  9: { name: 'operators' },
  0xffff: { name: 'admin', password: 'Admin-pw-3', profile: 0xffff },
};
/**
 * With this option set, a login and a password change both expect the 16-byte hashed form, and the
 * plain text is refused.
 */
const HASHED = 0x0008;
/**
 * With this option set, a password change expects 36 bytes: two 16-byte keys, then the 4-byte
 * salt.
 */
const SCRAM = 0x0010;
/** A low count keeps the derivations quick. */
const ITERATIONS = 64;

/**
 * `more` is spread last, so it replaces whole settings: a test that passes `users` gets just
 * those, not a merge with `USERS`.
 */
const setup = (more: VirtualZelkSecuritySetup = {}) =>
  securedZelk({ users: USERS, hashIterations: ITERATIONS, ...more });

/**
 * Asks the device itself, group first and then profile, each a 16-bit big-endian number. These
 * reads are requests like others, so with a session lifetime they also keep the login alive.
 */
async function current(zelk: VirtualZelk): Promise<[number, number]> {
  const group = await send(zelk, 'GET', '/1024//7');
  const profile = await send(zelk, 'GET', '/1024//2');
  return [Buffer.from(group.body).readUInt16BE(0), Buffer.from(profile.body).readUInt16BE(0)];
}

const login = (zelk: VirtualZelk, body: Uint8Array) => send(zelk, 'POST', '/1024//0', body);

describe('the virtual Zelk logins', () => {
  // The columns are the security options, the body, the status and the `[group, profile]` read
  // afterwards. An unknown user gets the same 0x81 as a wrong password, while a body of the wrong
  // size gets 0x80. A name is cut to 16 characters, so group 7 is found by "operator-north-w".
  it.each([
    ['the right password', 0, loginBody('alice', 'Alice-pw-1'), 0x44, [5, 9]],
    ['a wrong password', 0, loginBody('alice', 'alice-pw-1'), 0x81, [0, 0]],
    ['an unknown user', 0, loginBody('mallory', 'Alice-pw-1'), 0x81, [0, 0]],
    ['a group without a password', 0, loginBody('operators', ''), 0x81, [0, 0]],
    ['a 20-character name, as its first 16', 0, loginBody('operator-north-wing1', 'op'), 0x44, [7, 0]],
    ['the hashed form', HASHED, loginBody('alice', hashedPasswordOf('Alice-pw-1')), 0x44, [5, 9]],
    ['the text where the hashed form is due', HASHED, loginBody('alice', 'Alice-pw-1'), 0x81, [0, 0]],
    ['a wrong hashed form', HASHED, loginBody('alice', hashedPasswordOf('Alice-pw-2')), 0x81, [0, 0]],
    ['a body of 31 bytes', 0, loginBody('alice', 'Alice-pw-1').slice(1), 0x80, [0, 0]],
  ])('answer %s', async (_label, securityOptions, body, answer, ids) => {
    const { zelk } = setup({ securityOptions });
    expect((await login(zelk, body)).status).toBe(answer);
    expect(await current(zelk)).toEqual(ids);
  });

  it('log out, also when nobody is logged in, and read 0 for the current group and profile', async () => {
    const { zelk } = setup();
    await login(zelk, loginBody('alice', 'Alice-pw-1'));
    expect((await send(zelk, 'POST', '/1024//1')).status).toBe(0x44);
    expect(await current(zelk)).toEqual([0, 0]);
    expect((await send(zelk, 'POST', '/1024//1')).status).toBe(0x44);
    // The current group follows from logging in; writing group 5 to the path is refused with 0x85.
    expect((await send(zelk, 'PUT', '/1024//7', Uint8Array.of(0, 5))).status).toBe(0x85);
  });

  // Group 6 has no profile, so the 0 also shows that profile 9 of the earlier login does not
  // linger.
  it('switch to the user of a later login', async () => {
    const { zelk } = setup();
    await login(zelk, loginBody('alice', 'Alice-pw-1'));
    await login(zelk, loginBody('bob', 'Bob-pw-22'));
    expect(await current(zelk)).toEqual([6, 0]);
  });
});

describe('the virtual Zelk lock-out', () => {
  // Just `Date` is faked: the clock moves when a test advances it, while real timers still run and
  // awaited answers are not held up.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());
  const lockout = { attempts: 3, milliseconds: 60_000 };
  const wrong = loginBody('alice', 'nope');
  const right = loginBody('alice', 'Alice-pw-1');

  it('answers every login SERVICE_UNAVAILABLE after the set failures in a row, until its time is up', async () => {
    const { zelk } = setup({ lockout });
    for (const body of [wrong, wrong, wrong]) expect((await login(zelk, body)).status).toBe(0x81);
    // The third failure still answers 0x81; from then on even the right password gets 0xa3, and so
    // do both SCRAM steps below.
    expect((await login(zelk, right)).status).toBe(0xa3);
    expect((await send(zelk, 'GET', '/1024//40', concat(field('alice'), Uint8Array.of(0, 0, 0, 1)))).status).toBe(0xa3);
    expect((await send(zelk, 'GET', '/1024//41', new Uint8Array(16))).status).toBe(0xa3);
    vi.advanceTimersByTime(59_999);
    expect((await login(zelk, right)).status).toBe(0xa3);
    // The lock ends at exactly 60,000 ms. The login refused at 59,999 ms did not extend it, or
    // this one would fail too.
    vi.advanceTimersByTime(1);
    expect((await login(zelk, right)).status).toBe(0x44);
    expect(await current(zelk)).toEqual([5, 9]);
  });

  it('counts wrong SCRAM proofs too, and starts again from 0 after a successful login', async () => {
    const { zelk } = setup({ lockout });
    // Each wrong proof needs a first request of its own, because a proof uses up the pending login
    // and a second one would answer 0x80 instead of 0x86.
    const wrongProof = async () => {
      await send(zelk, 'GET', '/1024//40', concat(field('alice'), Uint8Array.of(1, 2, 3, 4)));
      return (await send(zelk, 'GET', '/1024//41', new Uint8Array(16))).status;
    };
    // Plain logins and proofs share one count: two failures here, back to 0 by the right login,
    // two more, back to 0 by SCRAM, then three that lock. Without the first reset, the second pair
    // would already run into 0xa3.
    expect([await wrongProof(), (await login(zelk, wrong)).status]).toEqual([0x86, 0x81]);
    expect((await login(zelk, right)).status).toBe(0x44);
    expect([await wrongProof(), await wrongProof()]).toEqual([0x86, 0x86]);
    expect((await scramLogin(zelk, 'alice', 'Alice-pw-1')).proof.status).toBe(0x45);
    expect([await wrongProof(), await wrongProof(), await wrongProof()]).toEqual([0x86, 0x86, 0x86]);
    expect((await login(zelk, right)).status).toBe(0xa3);
  });
});

describe('the virtual Zelk session lifetime', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('ends a login once no request has come for its lifetime, and its encrypted session with it', async () => {
    const { zelk } = setup({ users: { 5: { ...ALICE, sessionLifetime: 30 } } });
    await login(zelk, loginBody('alice', 'Alice-pw-1'));
    // Starts an encrypted session, so that the last step can show it ending together with the
    // login.
    expect((await send(zelk, 'GET', '/1024//47')).status).toBe(0x45);
    vi.advanceTimersByTime(29_000);
    // Any request keeps the login alive.
    await send(zelk, 'GET', '/3//2');
    vi.advanceTimersByTime(29_000);
    // 58 seconds after the login but 29 after the last request, so the login still holds. This
    // read restarts the 30 seconds, which is why the next step advances the full lifetime.
    expect(await current(zelk)).toEqual([5, 9]);
    vi.advanceTimersByTime(30_000);
    expect(await current(zelk)).toEqual([0, 0]);
    // Stopping a session answers 0xa3 when there is no key, so the key went with the login.
    expect((await send(zelk, 'GET', '/1024//46')).status).toBe(0xa3);
  });

  // No user in `USERS` sets a lifetime, and that counts as 0: a week without a request changes
  // nothing.
  it('keeps a login of lifetime 0 for good', async () => {
    const { zelk } = setup();
    await login(zelk, loginBody('alice', 'Alice-pw-1'));
    vi.advanceTimersByTime(7 * 24 * 3600_000);
    expect(await current(zelk)).toEqual([5, 9]);
  });
});

describe('the virtual Zelk password change', () => {
  const change = (zelk: VirtualZelk, id: number, body: Uint8Array) => send(zelk, 'POST', `/1025/${id}/2`, body);
  // One byte per character, which fits the ASCII passwords used here; a code above 255 would be
  // cut to its low byte.
  const textBody = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));

  it('derives every form from a plain password, each of which logs in', async () => {
    const { zelk, groups, security } = setup({ loggedIn: 5 });
    expect((await change(zelk, 5, textBody('Fresh-pw-9'))).status).toBe(0x44);
    const forms = groups.get(5)!.password;
    // The device draws the salt itself, so it is read from the stored forms, and the keys are then
    // derived again with the test helpers.
    const oracle = scramKeysOf('Fresh-pw-9', forms.scram!.salt, ITERATIONS);
    expect(forms).toEqual({
      plain: 'Fresh-pw-9',
      hashed: oracle.hashedPassword,
      scram: { storedKey: oracle.storedKey, serverKey: oracle.serverKey, salt: forms.scram!.salt },
    });
    // The comparison above takes the salt from the result itself and proves nothing about it, so
    // its first byte is checked here.
    expect(forms.scram!.salt[0]).not.toBe(0);
    security.logOut();
    expect((await login(zelk, loginBody('alice', 'Fresh-pw-9'))).status).toBe(0x44);
    expect((await scramLogin(zelk, 'alice', 'Fresh-pw-9')).proof.status).toBe(0x45);
  });

  // The options decide how the body is read: exactly 16 bytes, exactly 36 bytes, or a text that is
  // not empty and holds no zero byte.
  it.each([
    ['a hashed password', HASHED, hashedPasswordOf('Fresh-pw-9'), 0x44],
    ['15 hashed bytes', HASHED, hashedPasswordOf('Fresh-pw-9').slice(1), 0x80],
    ['a SCRAM key', SCRAM, new Uint8Array(36).fill(7), 0x44],
    ['35 bytes of a SCRAM key', SCRAM, new Uint8Array(35).fill(7), 0x80],
    ['an empty text', 0, new Uint8Array(0), 0x80],
    ['a text with a zero byte', 0, Uint8Array.of(0x61, 0, 0x62), 0x80],
  ])('reads %s by the security options', async (_label, securityOptions, body, answer) => {
    const { zelk, groups } = setup({ securityOptions, loggedIn: 5 });
    // A refused change must leave the very same object in place, hence `toBe`. An accepted one
    // drops the forms it cannot give: a hashed password leaves no plain text, and a SCRAM key
    // leaves no hashed form either.
    const before = groups.get(5)!.password;
    expect((await change(zelk, 5, body)).status).toBe(answer);
    const after = groups.get(5)!.password;
    if (answer !== 0x44) expect(after).toBe(before);
    else if (securityOptions === SCRAM)
      expect(after).toEqual({ scram: expect.objectContaining({ salt: body.slice(32) }) });
    else expect(after).toEqual({ hashed: body, scram: expect.objectContaining({ salt: expect.any(Uint8Array) }) });
  });

  // SCRAM keys are derived from the hashed form, so the device can serve both logins without
  // knowing the text.
  it('lets a hashed password change log in with the hashed form and with SCRAM', async () => {
    const { zelk, security } = setup({ securityOptions: HASHED, loggedIn: 5 });
    await change(zelk, 5, hashedPasswordOf('Fresh-pw-9'));
    security.logOut();
    expect((await login(zelk, loginBody('alice', hashedPasswordOf('Fresh-pw-9')))).status).toBe(0x44);
    expect((await scramLogin(zelk, 'alice', 'Fresh-pw-9')).proof.status).toBe(0x45);
  });

  // The columns are who is logged in, whose password is changed and the answer. Administrator
  // rights come from the group id 0xffff or from a profile of that id.
  it.each([
    ['nobody logged in', undefined, 6, 0x81],
    ['the user itself', 6, 6, 0x44],
    ['another user', 5, 6, 0x81],
    ['the administrator', 0xffff, 6, 0x44],
    ['a user of the administrator profile', 8, 6, 0x44],
    ['anyone, for a group not created', 0xffff, 404, 0x84],
  ])('lets %s change a password', async (_label, loggedIn, id, answer) => {
    const { zelk } = setup({ loggedIn });
    expect((await change(zelk, id, textBody('Fresh-pw-9'))).status).toBe(answer);
  });

  // The same change with nobody logged in answers 0x81 outside configuration mode.
  it('lets anyone change a password in configuration mode', async () => {
    const { zelk } = setup();
    await send(zelk, 'PUT', '/1024//10', Uint8Array.from(CONFIGURATION_MODE_VERSION));
    expect((await change(zelk, 6, textBody('Fresh-pw-9'))).status).toBe(0x44);
  });
});

describe('the virtual Zelk access rules', () => {
  // Group rules match the user's own id or its profile. With nobody logged in the current group
  // reads 0, yet a rule naming group 0 still refuses.
  it.each([
    ['a login, with nobody logged in', { login: true }, undefined, 0x81],
    ['a login', { login: true }, 6, 0x45],
    ['a group, of the user', { groups: [6] }, 6, 0x45],
    ['a group, of the user profile', { groups: [9] }, 5, 0x45],
    ['a group the user is not in', { groups: [9] }, 6, 0x81],
    ['a group, with nobody logged in', { groups: [0] }, undefined, 0x81],
    ['the encrypted session, in clear', { encrypted: true }, 6, 0x81],
  ])('refuse a path that asks for %s unless it is given', async (_label, rule, loggedIn, answer) => {
    const { zelk } = setup({ loggedIn, access: { '/3//2': rule } });
    expect((await send(zelk, 'GET', '/3//2')).status).toBe(answer);
    expect((await send(zelk, 'GET', '/3//0')).status).toBe(0x45);
  });

  it('hold for the items of a multi-request', async () => {
    const { zelk } = setup({ access: { '/3//2': { login: true } } });
    // An item is a two-byte length, the frame and a closing 0xff that the length leaves out. Here
    // the frame is the byte 01 and six path bytes, so the length is 7; the fixed high byte limits
    // a frame to 255 bytes.
    const item = (path: string) => {
      const frame = Buffer.from(`01${path}`, 'hex');
      return concat(Uint8Array.of(0, frame.length), frame, Uint8Array.of(0xff));
    };
    const answer = await send(zelk, 'GET', '/1024//89', concat(item('0003FFFF0002'), item('0003FFFF0000')));
    // The refused item takes three bytes, length 1 and its status. The next starts at index 3 with
    // its own length, which puts its status at index 5: one refusal does not stop the rest.
    expect(answer.body.subarray(0, 3)).toEqual(Uint8Array.of(0, 1, 0x81));
    expect(answer.body[5]).toBe(0x45);
  });
});
