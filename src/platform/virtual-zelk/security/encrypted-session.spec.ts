/*
 * Plays the phone against a virtual Zelk with security on, over the encrypted session. `session`
 * fetches a key from `/1024//47` and hands it to an `OracleSession`, which wraps a request into an
 * enciphered frame, sends it to `/1024//48` and unwraps the reply. Key and IVs are held at both
 * ends and must change in step, so many tests end with one more request to show whether the two
 * still agree. The groups cover frames, refused input, IVs, carried requests, injected faults and
 * the logs.
 */
import { bufferToHexString } from '../../../common';
import { captureLogs } from '../../../common/testing';
import {
  clientProofOf,
  command,
  concat,
  DEFAULT_IV,
  encipher,
  encryptedFrame,
  field,
  hex,
  loginBody,
  OracleSession,
  readAnswer,
  requestFrame,
  scramKeysOf,
  scramLogin,
  securedZelk,
  send,
} from '../testing';
import type { VirtualZelk } from '../virtual-zelk';
import type { VirtualZelkSecuritySetup } from './security-setup';

const hexOf = bufferToHexString;
/**
 * Eleven ASCII bytes, a length the frame and multiple call tests count on.
 */
const SERIAL = hexOf(Uint8Array.from('ZK-00001234', (ch) => ch.charCodeAt(0)));
const USERS = { 5: { name: 'alice', password: 'Alice-pw-1' } };

/** A device with a session started by /1024//47, and the phone's end of it. */
async function session(setup: VirtualZelkSecuritySetup = {}) {
  // `setup` is spread last, so a test can override these values. The 64 iterations must match the
  // number `scramLoginInside` derives its keys with.
  const secured = securedZelk({ users: USERS, hashIterations: 64, ...setup });
  const started = await send(secured.zelk, 'GET', '/1024//47');
  expect(started.status).toBe(0x45);
  return { ...secured, phone: new OracleSession(secured.zelk, started.body) };
}

const last = (zelk: VirtualZelk) => zelk.journal[zelk.journal.length - 1];

describe('the virtual Zelk encrypted session: frames', () => {
  it('reads a 7-byte request in a 16-byte frame and answers in a frame of the same id', async () => {
    const { zelk, phone } = await session();
    phone.frameId = 0x1234;
    // The frame adds 4 bytes of header and 4 of CRC to the 7 of the request, which makes 15, so
    // one byte of padding fills the block.
    const body = phone.wrap('GET', '/3//2');
    expect(body).toHaveLength(16);
    const outer = await send(zelk, 'GET', '/1024//48', body);
    expect(outer.status).toBe(0x45);
    expect(outer.body.length % 16).toBe(0);
    const { frame, inner } = phone.unwrap(outer.body);
    // The length counts the status byte, the 11 bytes of the serial number and the 2 of the status
    // word: 14, without the padding.
    expect(frame).toMatchObject({ id: 0x1234, len: 1 + 11 + 2, crcOk: true });
    expect([inner.status, hexOf(inner.body), inner.sw]).toEqual([0x45, SERIAL, '9000']);
  });

  it.each([
    ['a PUT with a payload', 'PUT', '/1024//9', hex('53656E736F72'), 0x44],
    ['a POST of 40 bytes, over several blocks', 'POST', '/1024//36', new Uint8Array(40).fill(0xa5), 0x44],
    ['a GET of a path not there', 'GET', '/3//99', undefined, 0x84],
  ] as const)('carries %s through the dispatch', async (_label, method, path, payload, status) => {
    const { zelk, phone } = await session();
    expect((await phone.send(method, path, payload)).status).toBe(status);
    // Compares the stored bytes, so padding left on the payload would show. The 40-byte body makes
    // a request of 47 bytes and, with header, CRC and 9 bytes of padding, a frame of 64.
    if (payload) expect(zelk.getResource(path)).toEqual(payload);
  });

  it('carries a multiple call, whose items count as encrypted', async () => {
    const { zelk, phone } = await session({ access: { '/3//2': { encrypted: true } } });
    const item = (path: string) => {
      // The item's length takes two bytes; the first is fixed at 0, so a frame here must stay
      // under 256 bytes.
      const frame = requestFrame('GET', path);
      return concat(Uint8Array.of(0, frame.length), frame, Uint8Array.of(0xff));
    };
    const answer = await phone.send('GET', '/1024//89', concat(item('/3//2'), item('/3//0')));
    // Each answer has its own length and status but no status word: 000C is 12, one status byte
    // and 11 of serial number. The items come back in the order sent.
    expect(hexOf(answer.body)).toBe(`000C45${SERIAL}000745566F726C6978`);
    const plain = await send(zelk, 'GET', '/1024//89', item('/3//2'));
    // In clear the item is refused by itself: length 0001, status 81.
    expect(hexOf(plain.body)).toBe('000181');
  });

  it('journals the carried request and its answer in clear, marked as encrypted', async () => {
    const { zelk, phone } = await session();
    await phone.send('PUT', '/1024//9', hex('4142'));
    const entry = last(zelk);
    // The outer entry keeps the path that was really sent; the carried request is found under
    // `encrypted`.
    expect(entry.request?.path).toBe('/1024//48');
    expect(entry.encrypted?.request).toMatchObject({ path: '/1024//9', encrypted: true, payload: hex('4142') });
    expect(hexOf(entry.encrypted!.answer!)).toBe('449000');
    await send(zelk, 'GET', '/3//0');
    expect(last(zelk).encrypted).toBeUndefined();
  });
});

describe('the virtual Zelk encrypted session: refused input', () => {
  // Enciphers a frame as given under the right key and IV, so the device deciphers it correctly
  // and must refuse it for what it holds.
  const wrapWith = (phone: OracleSession, frame: Uint8Array) => encipher(phone.key, phone.requestIv, frame);

  // The bodies have sizes these paths accept, such as 32 bytes for an IV and one block, so the
  // missing key is what decides the status.
  it.each([
    ['/1024//48', 'GET', '/1024//48', new Uint8Array(16)],
    ['/1024//44', 'GET', '/1024//44', new Uint8Array(32)],
    ['/1024//45', 'GET', '/1024//45', new Uint8Array(16)],
    ['/1024//46', 'GET', '/1024//46', undefined],
  ] as const)('answers %s SERVICE_UNAVAILABLE without a key', async (_label, method, path, body) => {
    const { zelk } = securedZelk();
    expect((await send(zelk, method, path, body)).status).toBe(0xa3);
  });

  // In the first case `fill(0, 12)` overwrites the last 4 of 16 bytes, the CRC. The frame holding
  // `0100` is well formed, but its content is too short for a method and a path.
  it.each([
    [
      'a bad CRC',
      (phone: OracleSession) => wrapWith(phone, encryptedFrame(0, requestFrame('GET', '/3//2')).fill(0, 12)),
    ],
    [
      'a length field past the frame',
      (phone: OracleSession) => {
        const frame = encryptedFrame(0, requestFrame('GET', '/3//2'));
        // The low byte of the length goes from 7 to 9. A payload of 9 needs 15 bytes of padding
        // and a frame of 32, which the 16 bytes at hand cannot be.
        frame[3] = 9;
        return wrapWith(phone, frame);
      },
    ],
    ['a request frame shorter than 7 bytes', (phone: OracleSession) => wrapWith(phone, encryptedFrame(0, hex('0100')))],
    ['15 bytes', (phone: OracleSession) => phone.wrap('GET', '/3//2').slice(1)],
    ['no byte', () => new Uint8Array(0)],
    ['another encrypted exchange inside', (phone: OracleSession) => phone.wrap('GET', '/1024//48', new Uint8Array(16))],
  ])('answers %s BAD_REQUEST and keeps the session', async (_label, body) => {
    const { zelk, phone } = await session();
    expect((await send(zelk, 'GET', '/1024//48', body(phone))).status).toBe(0x80);
    // The phone still uses its first key and IVs, so this passes only if the refused body changed
    // neither.
    expect((await phone.send('GET', '/3//2')).status).toBe(0x45);
  });

  // `/1024//45` takes exactly one IV of 16 bytes. `/1024//44` needs whole blocks behind the IV,
  // and 24 bytes leave just 8.
  it.each([
    ['an IV of 15 bytes to /1024//45', '/1024//45', new Uint8Array(15)],
    ['an IV of 17 bytes to /1024//45', '/1024//45', new Uint8Array(17)],
    ['an IV without a frame to /1024//44', '/1024//44', new Uint8Array(16)],
    ['an IV and 8 bytes to /1024//44', '/1024//44', new Uint8Array(24)],
  ])('answers %s BAD_REQUEST', async (_label, path, body) => {
    const { zelk, phone } = await session();
    expect((await send(zelk, 'GET', path, body)).status).toBe(0x80);
    expect((await phone.send('GET', '/3//2')).status).toBe(0x45);
  });
});

describe('the virtual Zelk encrypted session: IVs', () => {
  const CLIENT_IV = hex('00112233445566778899AABBCCDDEEFF');

  it('renews the pair only after the renewal, whose answer still goes under the old pair', async () => {
    const { zelk, phone, security } = await session();
    // `phone.send` deciphers the reply under the old reply IV, so a device that switched before
    // enciphering it would fail here.
    const renewal = await phone.send('GET', '/1024//45', CLIENT_IV);
    expect(renewal.status).toBe(0x45);
    expect(renewal.body).toHaveLength(16);
    expect(security.sessionKeys).toMatchObject({ requestIv: CLIENT_IV, replyIv: renewal.body });
    // The phone still wraps under the old request IV. In CBC a wrong IV garbles the first block,
    // and this frame is a single block, so it no longer reads as valid.
    const stale = await send(zelk, 'GET', '/1024//48', phone.wrap('GET', '/3//2'));
    expect(stale.status).toBe(0x80);
    // The phone's end is switched by hand: its own IV for requests, the one received for replies.
    [phone.requestIv, phone.replyIv] = [CLIENT_IV, renewal.body];
    expect((await phone.send('GET', '/3//2')).status).toBe(0x45);
  });

  it('takes a renewal in clear as well', async () => {
    const { zelk, phone } = await session();
    const renewal = await send(zelk, 'GET', '/1024//45', CLIENT_IV);
    [phone.requestIv, phone.replyIv] = [CLIENT_IV, renewal.body];
    expect((await phone.send('GET', '/3//2')).status).toBe(0x45);
  });

  it('deciphers /1024//44 under the IV in front, and answers a fresh IV in front of the reply', async () => {
    const { zelk, phone, security } = await session();
    const answers = [];
    // The second IV is the first with every bit inverted, so the two rounds share no byte.
    for (const iv of [CLIENT_IV, CLIENT_IV.map((byte) => byte ^ 0xff)]) {
      const outer = await send(zelk, 'GET', '/1024//44', concat(iv, phone.wrap('GET', '/3//2', undefined, iv)));
      expect(outer.status).toBe(0x45);
      const deviceIv = outer.body.slice(0, 16);
      const { frame, inner } = phone.unwrap(outer.body.slice(16), deviceIv);
      expect([frame.crcOk, inner.status, hexOf(inner.body)]).toEqual([true, 0x45, SERIAL]);
      // The pair also becomes the session's own, although the phone object keeps its old IVs and
      // passes the right one explicitly each time.
      expect(security.sessionKeys).toMatchObject({ requestIv: iv, replyIv: deviceIv });
      answers.push(hexOf(deviceIv));
    }
    expect(answers[0]).not.toBe(answers[1]);
    expect(answers[0]).not.toBe(hexOf(DEFAULT_IV));
  });

  it('starts every new session on the default IVs', async () => {
    const { zelk, phone } = await session();
    await phone.send('GET', '/1024//45', CLIENT_IV);
    const again = await send(zelk, 'GET', '/1024//47');
    // This end knows the new key but not CLIENT_IV, so its request fails if the device keeps the
    // renewed pair.
    const fresh = new OracleSession(zelk, again.body);
    expect((await fresh.send('GET', '/3//2')).status).toBe(0x45);
  });
});

describe('the virtual Zelk encrypted session: carried requests', () => {
  it.each([
    ['a status', { status: 0x87 }, (inner: ReturnType<typeof readAnswer>) => inner.status, 0x87],
    ['a status word', { statusWord: 0x6a82 }, (inner: ReturnType<typeof readAnswer>) => inner.sw, '6A82'],
  ])('take the faults of their paths: %s', async (_label, fault, read, expected) => {
    const { zelk, phone } = await session();
    // The fault is set on the carried path, not on `/1024//48`, and is used up after one request.
    zelk.fault('/3//2', { ...fault, times: 1 });
    expect(read(await phone.send('GET', '/3//2'))).toBe(expected);
    expect((await phone.send('GET', '/3//2')).status).toBe(0x45);
  });

  it('lose the whole answer when the carried one is dropped', async () => {
    const { zelk, phone } = await session();
    zelk.fault('/3//2', { drop: true, times: 1 });
    // Sent with `zelk.exchange` directly, as there is no answer to parse. Dropping the inner
    // answer leaves nothing to encipher, so the outer one is lost too.
    expect(await zelk.exchange(command('GET', '/1024//48', phone.wrap('GET', '/3//2')))).toBeUndefined();
    expect(last(zelk).encrypted).toMatchObject({ request: { path: '/3//2' } });
    expect(last(zelk).encrypted?.answer).toBeUndefined();
  });

  // The session is started without a login: holding its key meets the first rule but does not
  // count as being logged in.
  it.each([
    ['the encrypted session', { encrypted: true }, 0x45],
    ['a login', { login: true }, 0x81],
  ])('meet the access rules: a path asking for %s', async (_label, rule, status) => {
    const { phone } = await session({ access: { '/3//2': rule } });
    expect((await phone.send('GET', '/3//2')).status).toBe(status);
  });

  it('end with a logout or a stop, whose answers still go under the key', async () => {
    for (const [method, path] of [
      ['POST', '/1024//1'],
      ['GET', '/1024//46'],
    ] as const) {
      const { zelk, phone } = await session();
      // The answer is unwrapped with the session key, so the device must forget the key after
      // enciphering it, not before.
      expect((await phone.send(method, path)).status).toBe(0x44);
      expect((await send(zelk, 'GET', '/1024//48', phone.wrap('GET', '/3//2'))).status).toBe(0xa3);
    }
  });

  it('switch to the key of a SCRAM login carried inside', async () => {
    const { zelk, phone, security } = await session();
    const inside = await scramLoginInside(phone);
    // This status was read under the old key, so the switch takes effect after the reply to the
    // login.
    expect(inside.status).toBe(0x45);
    const renewed = new OracleSession(zelk, security.sessionKeys.key!);
    expect((await renewed.send('GET', '/3//2')).status).toBe(0x45);
  });
});

describe('the virtual Zelk encrypted session: faults', () => {
  it.each([
    ['a dropped session', 'dropped-session', [0xa3, 0xa3]],
    ['a changed key', 'changed-key', [0x80, 0x80]],
  ] as const)('answers after %s', async (_label, fault, statuses) => {
    const { zelk, phone, security } = await session();
    security.fault(fault);
    const answers = [];
    // Requests go one after the other; the second shows that these faults last, unlike the reply
    // faults below.
    for (let i = 0; i < 2; i++) answers.push((await send(zelk, 'GET', '/1024//48', phone.wrap('GET', '/3//2'))).status);
    expect(answers).toEqual(statuses);
  });

  it.each([
    ['a flipped byte', 'flipped-reply-byte', 16],
    ['a reply one byte short', 'cut-reply', 15],
  ] as const)('damages one enciphered reply: %s', async (_label, fault, size) => {
    const { zelk, phone, security } = await session();
    security.fault(fault);
    // `/1024//8` gives an answer that fits one block. The serial number would need 14 + 8 bytes
    // and so a frame of 32.
    const outer = await send(zelk, 'GET', '/1024//48', phone.wrap('GET', '/1024//8'));
    expect(outer.body).toHaveLength(size);
    // A reply of 15 bytes is not a whole block and cannot be deciphered, so the frame is checked
    // for the flipped byte alone.
    if (size === 16) expect(phone.unwrap(outer.body).frame.crcOk).toBe(false);
    expect((await phone.send('GET', '/1024//8')).status).toBe(0x45);
  });
});

describe('the virtual Zelk logs', () => {
  it('hold method, path, status and sizes, and no password, key, IV, proof or payload', async () => {
    const password = 'Tr0ub4dor&3';
    // Capture starts before the device is built, so lines logged during its setup count as well.
    const logs = captureLogs();
    const secrets: Uint8Array[] = [];
    try {
      const { zelk, security } = securedZelk({ users: { 5: { name: 'alice', password } }, hashIterations: 64 });
      await send(zelk, 'POST', '/1024//0', loginBody('alice', password));
      const login = await scramLogin(zelk, 'alice', password);
      const phone = new OracleSession(zelk, login.sessionKey);
      const iv = hex('0F0E0D0C0B0A09080706050403020100');
      const renewal = await phone.send('GET', '/1024//45', iv);
      [phone.requestIv, phone.replyIv] = [iv, renewal.body];
      const payload = Uint8Array.from('Secret-Payload', (ch) => ch.charCodeAt(0));
      await phone.send('PUT', '/1024//36', payload);
      await phone.send(
        'POST',
        '/1025/5/2',
        Uint8Array.from('N3w-Secret', (ch) => ch.charCodeAt(0)),
      );
      secrets.push(
        login.sessionKey,
        login.keys.hashedPassword,
        login.keys.storedKey,
        login.keys.serverKey,
        login.proof.body,
        iv,
        renewal.body,
        payload,
        security.sessionKeys.key!,
      );
    } finally {
      // Runs even when a step above throws, so the capture does not reach into later tests.
      logs.restore();
    }
    // Both sides are compared in upper case, so hex or text logged in another case is still found.
    const text = logs.text().toUpperCase();
    // Shows that the exchange was logged, outer and carried request on one line; without it an
    // empty log would pass the checks below.
    expect(logs.lines.some((line) => line.includes('GET /1024//48') && line.includes('PUT /1024//36'))).toBe(true);
    for (const secret of [password, 'N3w-Secret', 'Secret-Payload']) expect(text).not.toContain(secret.toUpperCase());
    for (const bytes of secrets) {
      expect(text).not.toContain(hexOf(bytes));
      // Joined with commas is how a `Uint8Array` prints as a string, the form a careless log line
      // would take.
      expect(text).not.toContain(Array.from(bytes).join(','));
    }
  });
});

/** A SCRAM login whose two requests travel inside the current session. */
async function scramLoginInside(phone: OracleSession) {
  const clientNonce = hex('01020304');
  const first = await phone.send('GET', '/1024//40', concat(field('alice'), clientNonce));
  // The first answer starts with 4 bytes that go into the proof next to the client's nonce,
  // followed by the 4-byte salt. Password and iteration count must equal those `session` sets up,
  // or the proof is wrong.
  const keys = scramKeysOf('Alice-pw-1', first.body.slice(4, 8), 64);
  return phone.send('GET', '/1024//41', clientProofOf(keys, clientNonce, first.body.slice(0, 4)));
}
