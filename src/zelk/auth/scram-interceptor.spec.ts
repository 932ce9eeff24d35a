/*
 * Drives encrypted sessions against a virtual device and checks which frames reach the link, when
 * vectors are renewed and how failures surface. The virtual side offers a journal of exchanges,
 * the keys the device holds, and faults to arm. Journalled requests are opened with Node's crypto,
 * so the frames are judged apart from the codec that built them. Tests usually note the journal
 * length before acting and read from that index on. A frame opens only under the vector in force
 * when it was sent, which is why the vector is passed in each time.
 */
import { firstValueFrom } from 'rxjs';
import { bufferToHexString } from '../../common';
import { ZelkRequest, ZelkRequestFactory } from '../request';
import { decipher, DEFAULT_IV, hex, readFrame } from '../../platform/virtual-zelk/testing';
import { carriedPaths, connectEncryptedZelk, EncryptedZelk } from '../testing';
import { ScramSessionError } from './scram-session-error';

const show = (bytes: Uint8Array | undefined) => (bytes ? bufferToHexString(bytes) : '');
const GET_MANUFACTURER = ZelkRequestFactory.GET('/3//0');
/** The request frame of GET /3//0: method, object 3, no instance, resource 0. */
const GET_MANUFACTURER_FRAME = '01 0003 FFFF 0000'.replace(/ /g, '');

/** The frame an exchange enciphered, opened with Node's crypto: its fields, padding and size. */
function openFrame(key: Uint8Array | undefined, iv: Uint8Array, enciphered: Uint8Array) {
  const plain = decipher(key ?? new Uint8Array(16), iv, enciphered);
  const frame = readFrame(plain);
  // The plain frame is 4 bytes of id and length, the payload, padding and a 4-byte CRC. For a
  // 16-byte frame with len 7 the slice keeps 16 - 4 - 7 - 4 = 1 padding byte.
  return { ...frame, padding: plain.slice(4 + frame.len, -4), size: plain.length };
}

/** The frame of the journal's exchange `index`. */
function sentFrame(session: EncryptedZelk, index: number, iv: Uint8Array) {
  const payload = session.virtualZelk.journal[index].request?.payload ?? new Uint8Array(0);
  return openFrame(session.security.sessionKeys.key, iv, payload);
}

/**
 * Waits for each answer and requires success, so the interceptor's reply count grows by exactly
 * one per pass as long as no renewal falls due.
 */
async function requests(session: EncryptedZelk, count: number): Promise<void> {
  for (let i = 0; i < count; i++) (await session.zelk.lwm2m.get('/3//0')).successful();
}

async function failure(promise: Promise<unknown>): Promise<{ code?: string; message: string; cause?: unknown }> {
  try {
    await promise;
  } catch (error) {
    return error as { code?: string; message: string; cause?: unknown };
  }
  throw new Error('expected a failure');
}

describe('encrypted frames', () => {
  // The request head takes 7 bytes and the encrypted frame adds 8. An empty payload therefore
  // makes 15 bytes and needs 1 of padding, one byte fills the block at 16, and two make 17, padded
  // by 15 to 32.
  it.each<[string, number, number, ZelkRequest, string]>([
    ['a 7-byte request frame', 16, 1, GET_MANUFACTURER, GET_MANUFACTURER_FRAME],
    ['an 8-byte request frame', 16, 0, ZelkRequestFactory.PUT('/3//0', hex('AA')), '03 0003 FFFF 0000 AA'],
    ['a 9-byte request frame', 32, 15, ZelkRequestFactory.PUT('/3//0', hex('AABB')), '03 0003 FFFF 0000 AABB'],
  ])(
    '%s travels in %i bytes: id, length, payload, %i padding byte(s) and CRC',
    async (_label, size, padding, request, inner) => {
      const session = await connectEncryptedZelk({ period: 0 });
      const at = session.virtualZelk.journal.length;
      await firstValueFrom(session.zelk.client.request(request));
      expect(carriedPaths(session.virtualZelk, at)).toEqual(['/1024//48>/3//0']);
      const frame = sentFrame(session, at, DEFAULT_IV);
      expect(frame).toMatchObject({ id: 0, len: inner.replace(/ /g, '').length / 2, size });
      expect(show(frame.payload)).toBe(inner.replace(/ /g, ''));
      expect(show(frame.padding)).toBe('00'.repeat(padding));
      expect(frame.crcOk).toBe(true);
    },
  );

  it('numbers frames modulo 65536: after 65535 comes 0', async () => {
    const session = await connectEncryptedZelk({ period: 0 });
    // Only the id wraps, not the counter: 65535 % 65536 is 65535, 65536 % 65536 is 0, and the
    // stored value moves on to 65537.
    session.encryption.setEncryptedFrameCounter(65535);
    const at = session.virtualZelk.journal.length;
    await requests(session, 2);
    expect([sentFrame(session, at, DEFAULT_IV).id, sentFrame(session, at + 1, DEFAULT_IV).id]).toEqual([65535, 0]);
    expect(session.encryption.getEncryptionOptions().frameCounter).toBe(65537);
  });

  it('refuses a payload whose encrypted request would not fit one APDU, drawing and sending nothing', async () => {
    // 225 + 7 + 8 is 240, fifteen full cipher blocks; one byte more would pad to 256. With period
    // 1 a 16-byte vector leads the body and leaves fourteen blocks: 224 - 8 - 7 = 209.
    for (const [period, largest] of [
      [100, 225],
      [1, 209],
    ]) {
      const session = await connectEncryptedZelk({ period });
      session.virtualZelk.on('/9//0', () => ({ status: 0x44 }));
      const { journal } = session.virtualZelk;
      (await session.zelk.lwm2m.put('/9//0', new Uint8Array(largest).fill(7))).successful();
      const sent = journal.length;
      const before = session.encryption.getEncryptionOptions();
      const error = await failure(session.zelk.lwm2m.put('/9//0', new Uint8Array(largest + 1).fill(7)));
      expect(error.code).toBe('ZelkErrorZelkExecuteRequestError');
      expect(error.cause).toMatchObject({ code: 'ZelkClientErrorEncodeRequest' });
      expect(error.message).toContain('PUT /9//0');
      expect(error.message).toContain(`payload of ${largest + 1} byte(s) over the ${largest} bytes`);
      expect(journal).toHaveLength(sent);
      // Equal options prove that the size check ran before a frame id was drawn and, for period 1,
      // before a fresh vector replaced ivEncode.
      expect(session.encryption.getEncryptionOptions()).toEqual(before);
    }
  });
});

describe('initialization vectors', () => {
  it('renews both before the 101st request of a period of 100, the renewal going under the old pair', async () => {
    const session = await connectEncryptedZelk();
    await requests(session, 100);
    const old = session.security.sessionKeys;
    const at = session.virtualZelk.journal.length;
    await requests(session, 1);
    // The renewal is itself an encrypted call. sendEncrypted exempts its path from the period
    // check, otherwise it would wait for the very renewal it carries out.
    expect(carriedPaths(session.virtualZelk, at)).toEqual(['/1024//48>/1024//45', '/1024//48>/3//0']);
    const renewal = sentFrame(session, at, old.requestIv);
    const fresh = session.security.sessionKeys;
    // 0400 is object 1024, FFFF the absent instance and 002D resource 45. The 16 bytes behind them
    // are the client's new vector, which the device then holds as requestIv.
    expect(show(renewal.payload)).toBe(`010400FFFF002D${show(fresh.requestIv)}`);
    expect(show(sentFrame(session, at + 1, fresh.requestIv).payload)).toBe(GET_MANUFACTURER_FRAME);
    const keys = session.encryption.getEncryptionOptions().keys;
    expect([show(keys.ivEncode), show(keys.ivDecode)]).toEqual([show(fresh.requestIv), show(fresh.replyIv)]);
  });

  it('has five requests that reach the period together share one renewal and go under the new pair', async () => {
    const session = await connectEncryptedZelk();
    await requests(session, 100);
    const at = session.virtualZelk.journal.length;
    // With 100 replies counted, the first request stores the renewal promise and the others get
    // that same promise. Each frame is built only after it resolves, hence under the new pair.
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => session.zelk.lwm2m.get('/3//0')));
    expect(answers.map((answer) => answer.isSuccessful())).toEqual([true, true, true, true, true]);
    expect(carriedPaths(session.virtualZelk, at)).toEqual([
      '/1024//48>/1024//45',
      ...Array<string>(5).fill('/1024//48>/3//0'),
    ]);
    const { requestIv } = session.security.sessionKeys;
    for (let i = 1; i <= 5; i++)
      expect(show(sentFrame(session, at + i, requestIv).payload)).toBe(GET_MANUFACTURER_FRAME);
  });

  it('with a period of 1 sends every request with a fresh vector and takes a new one from every answer', async () => {
    const session = await connectEncryptedZelk({ period: 1 });
    expect(carriedPaths(session.virtualZelk)).toEqual(['/1024//47', '/1024//45']);
    const at = session.virtualZelk.journal.length;
    await requests(session, 3);
    await session.zelk.lwm2m.get('/3//0').then((message) => message.successful());
    expect(carriedPaths(session.virtualZelk, at)).toEqual(Array<string>(4).fill('/1024//44>/3//0'));
    const { key } = session.security.sessionKeys;
    // The vector travels unenciphered as the first 16 bytes of the body, so each entry can be
    // opened from its own contents and the session key.
    const vectors = session.virtualZelk.journal.slice(at).map((entry) => {
      const payload = entry.request?.payload ?? new Uint8Array(0);
      const iv = payload.slice(0, 16);
      expect(show(openFrame(key, iv, payload.slice(16)).payload)).toBe(GET_MANUFACTURER_FRAME);
      return show(iv);
    });
    expect(new Set(vectors).size).toBe(4);
    const { keys } = session.encryption.getEncryptionOptions();
    expect(show(keys.ivDecode)).toBe(show(session.security.sessionKeys.replyIv));
  });

  it('with a period of 0 exchanges no vector and uses the default one both ways', async () => {
    const session = await connectEncryptedZelk({ period: 0 });
    expect(carriedPaths(session.virtualZelk)).toEqual(['/1024//47']);
    await requests(session, 101);
    expect(carriedPaths(session.virtualZelk).filter((path) => path.endsWith('/1024//45'))).toEqual([]);
    // Entry 0 is the key exchange, so index 101 is the last of the 101 requests.
    expect(show(sentFrame(session, 101, DEFAULT_IV).payload)).toBe(GET_MANUFACTURER_FRAME);
    expect(session.encryption.getEncryptionOptions().keys).toEqual({ sessionKey: session.encryption.sessionKey });
  });

  it('keeps the default vectors when the device knows no renewal at the start, and never tries one later', async () => {
    const session = await connectEncryptedZelk({ start: false });
    // Armed between connecting and starting, so that it hits the start's own vector exchange.
    // Status 0x84 becomes the not-supported error, the one vector failure newSession swallows. The
    // fault strikes once, so a later attempt would not fail; only the journal can show that none
    // was made.
    session.virtualZelk.fault('/1024//45', { status: 0x84, times: 1 });
    await session.encryption.start();
    expect(session.encryption.isStarted).toBe(true);
    await requests(session, 150);
    expect(carriedPaths(session.virtualZelk).filter((path) => path.endsWith('/1024//45'))).toEqual(['/1024//45']);
    expect(show(sentFrame(session, 150, DEFAULT_IV).payload)).toBe(GET_MANUFACTURER_FRAME);
  });

  it('raises not-supported when a later renewal is answered NOT_IMPLEMENTED, and stops renewing', async () => {
    const session = await connectEncryptedZelk();
    await requests(session, 100);
    // The fault strikes the inner answer. The SCRAM call around it succeeds, and renewVectors
    // turns the inner status into the not-supported error.
    session.virtualZelk.fault('/1024//45', { status: 0xa1, times: 1 });
    const error = await failure(session.zelk.lwm2m.get('/3//0'));
    expect(error).toMatchObject({
      code: 'ZelkErrorInitializationVectorNotSupported',
      message:
        'Initialization vector for SCRAM is not implemented with your current firmware version. You cannot use this feature.',
    });
    const at = session.virtualZelk.journal.length;
    // The reply count is already past 100 and keeps growing; the cleared ivSupportMark is what
    // holds back another renewal.
    await requests(session, 120);
    expect(carriedPaths(session.virtualZelk, at).filter((path) => path.endsWith('/1024//45'))).toEqual([]);
  });

  it('fails every request that shares a failed renewal, keeps the session and tries again at the next one', async () => {
    const session = await connectEncryptedZelk();
    await requests(session, 100);
    const keys = session.encryption.getEncryptionOptions().keys;
    // This status does not mean missing support, and the answer was readable, so renewVectors
    // passes the error on without resetting the reply count. That is why the next request is due a
    // renewal again.
    session.virtualZelk.fault('/1024//45', { status: 0xa0, times: 1 });
    const at = session.virtualZelk.journal.length;
    const results = await Promise.allSettled([1, 2, 3].map(() => session.zelk.lwm2m.get('/3//0')));
    const reasons = results.map((result) => (result.status === 'rejected' ? (result.reason as unknown) : undefined));
    // A Set compares objects by identity, so size 1 means that all three requests were rejected
    // with the same error object from the one shared promise.
    expect(new Set(reasons).size).toBe(1);
    expect(reasons[0]).toMatchObject({ code: 'ZelkErrorZelkResponseStatusError' });
    expect(carriedPaths(session.virtualZelk, at)).toEqual(['/1024//48>/1024//45']);
    expect(session.encryption.getEncryptionOptions().keys).toEqual(keys);
    await requests(session, 1);
    expect(carriedPaths(session.virtualZelk, at + 1)).toEqual(['/1024//48>/1024//45', '/1024//48>/3//0']);
  });
});

describe('answers the session refuses or cannot read', () => {
  // Here the SCRAM call itself is refused, so there is no reply to decipher. exchange looks its
  // status up in SESSION_ERRORS and names the intercepted request, hence PUT /3//0 and not the
  // carrying path.
  it.each([
    [
      'dropped-session',
      'ZelkErrorScramNotStartedYet',
      'SCRAM session has not been initialized yet. You cannot use secure communication.',
    ],
    ['changed-key', 'ZelkErrorInvalidScramKey', 'SCRAM session key is not valid.'],
  ] as const)('%s raises the session error for the request', async (fault, code, message) => {
    const session = await connectEncryptedZelk();
    session.security.fault(fault);
    const error = await failure(session.zelk.lwm2m.put('/3//0', hex('0102')));
    expect(error).toBeInstanceOf(ScramSessionError);
    expect(error).toMatchObject({ code, message, method: 'PUT', path: '/3//0' });
  });

  it.each<[string, (session: EncryptedZelk) => void, string]>([
    ['a corrupted reply', (s) => s.security.fault('flipped-reply-byte'), 'ConverterErrorInvalidFrameCrcError'],
    ['a cut reply', (s) => s.security.fault('cut-reply'), 'ConverterErrorInvalidFrameLengthError'],
    [
      'a wrong inner status word',
      (s) => s.virtualZelk.fault('/3//0', { statusWord: 0x6a82, times: 1 }),
      'ZelkClientErrorUnexpectedApduResponseStatus',
    ],
  ])('%s fails that request with a coded error, and the next request goes through', async (_label, arm, code) => {
    const session = await connectEncryptedZelk();
    const before = session.encryption.getEncryptionOptions();
    arm(session);
    const error = await failure(session.zelk.lwm2m.get('/3//0'));
    expect(error).toMatchObject({ code: 'ZelkErrorZelkExecuteRequestError', cause: { code } });
    // The frame id was drawn before sending and is not given back on failure. The keys stay
    // because an unread reply ends the session only when it belonged to a renewal.
    const after = session.encryption.getEncryptionOptions();
    expect(after.keys).toEqual(before.keys);
    expect(after.frameCounter).toBe(before.frameCounter + 1);
    expect((await session.zelk.lwm2m.get('/3//0')).isSuccessful()).toBe(true);
  });

  it('ends the session when the renewal answer cannot be read, so that a new one can start', async () => {
    const session = await connectEncryptedZelk();
    await requests(session, 100);
    // With 100 replies counted, the next encrypted reply is the renewal's, so the flipped byte
    // lands there and not in the answer to /3//0.
    session.security.fault('flipped-reply-byte');
    const at = session.virtualZelk.journal.length;
    const error = await failure(session.zelk.lwm2m.get('/3//0'));
    expect(error).toBeInstanceOf(ScramSessionError);
    expect(error).toMatchObject({ code: 'ZelkErrorInvalidScramKey', path: '/1024//45' });
    // The CRC error sits two levels down: the request error wraps it, and the session error wraps
    // that. isUnread follows the same cause links to find the marked error.
    expect(error.cause).toMatchObject({ cause: { code: 'ConverterErrorInvalidFrameCrcError' } });
    expect(carriedPaths(session.virtualZelk, at)).toEqual(['/1024//48>/1024//45']);
    expect(session.encryption.isStarted).toBe(false);
    expect(session.encryption.sessionKey).toBeUndefined();
    await session.encryption.start();
    await requests(session, 1);
  });

  it('refuses a session key other than 16 bytes from the device, and stays paused', async () => {
    const session = await connectEncryptedZelk({ start: false });
    // 24 bytes would be a valid AES-192 key, but the session uses AES-128. The setter checks the
    // length before storing the key, and the failed start never resumes encryption.
    session.virtualZelk.on('/1024//47', () => ({ status: 0x45, body: new Uint8Array(24).fill(9) }));
    const error = await failure(session.encryption.start());
    expect(error).toMatchObject({
      code: 'ZelkErrorCannotStartScram',
      message:
        'Cannot start encrypted session, initialization failed. Cause: Invalid session key: expected 16 byte(s) but found 24 byte(s)',
    });
    expect(session.encryption.isStarted).toBe(false);
    expect(session.encryption.sessionKey).toBeUndefined();
  });

  it('refuses a device vector other than 16 bytes and keeps the pair in force', async () => {
    const session = await connectEncryptedZelk({ period: 0 });
    session.virtualZelk.on('/1024//45', () => ({ status: 0x45, body: new Uint8Array(8).fill(3) }));
    const before = session.encryption.getEncryptionOptions().keys;
    const error = await failure(session.encryption.refreshEncryptionInitializationVector());
    expect(error).toMatchObject({
      code: 'ConverterErrorInvalidFrameLengthError',
      message: 'Invalid device IV: expected 16 byte(s) but found 8 byte(s)',
    });
    // The length check comes before either vector is stored, so the new client vector is not kept
    // without its partner. The reply itself was read in full and so is not marked unread, which
    // lets the session survive an encrypted renewal that failed.
    expect(session.encryption.getEncryptionOptions().keys).toEqual(before);
    await requests(session, 1);
  });
});
