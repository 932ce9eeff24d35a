import { firstValueFrom, tap } from 'rxjs';
import { bufferToHexString } from '../../common';
import { captureLogs } from '../../common/testing';
import { InterceptorContext, InterceptorNext } from '../client';
import { Zelk } from '../facade';
import { ZelkRequestFactory, ZelkRequestFormatter, ZelkResponseStatus } from '../request';
import { carriedPaths, connectEncryptedZelk, EncryptedZelk } from '../testing';
import { ZelkEncryption } from './zelk-encryption';

const show = (bytes: Uint8Array | undefined) => (bytes ? bufferToHexString(bytes) : '');

async function get(session: EncryptedZelk): Promise<string> {
  const at = session.virtualZelk.journal.length;
  (await session.zelk.lwm2m.get('/3//0')).successful();
  return carriedPaths(session.virtualZelk, at).join(' ');
}

describe('the encryption extension', () => {
  it('takes its place in the chain when first read: earlier interceptors see the request, later ones the SCRAM call', async () => {
    const session = await connectEncryptedZelk({ start: false });
    const fresh = Zelk.fromProtocol(session.zelk.protocol);
    const seen: string[] = [];
    const spy = (name: string) => (context: InterceptorContext, next: InterceptorNext) => {
      seen.push(`${name} ${ZelkRequestFormatter.describe(context.request)}${context.skipEncryption ? ' skip' : ''}`);
      return next.handle(context);
    };
    fresh.client.addInterceptor(spy('before'));
    const encryption = fresh.encryption;
    fresh.client.addInterceptor(spy('after'));
    encryption.setInitializationVectorRefreshPeriod(0);
    await encryption.start();
    seen.length = 0;
    await firstValueFrom(fresh.client.request(ZelkRequestFactory.GET('/3//0')));
    expect(seen).toEqual(['before GET /3//0', 'after GET /1024//48 skip']);
  });

  it('leaves an interceptor placed outermost, though added after it, the request and its answer from inside the session', async () => {
    const session = await connectEncryptedZelk();
    const seen: string[] = [];
    const spy = (name: string) => (context: InterceptorContext, next: InterceptorNext) =>
      next
        .handle(context)
        .pipe(tap((answer) => seen.push(`${name} ${ZelkRequestFormatter.describe(context.request)} ${answer.status}`)));
    session.zelk.client.addInterceptor(spy('outermost'), { outermost: true }).addInterceptor(spy('appended'));
    session.virtualZelk.fault('/3//0', { status: ZelkResponseStatus.UNAUTHORIZED, times: 1 });
    const answer = await firstValueFrom(session.zelk.client.request(ZelkRequestFactory.GET('/3//0')));
    expect(answer.status).toBe(ZelkResponseStatus.UNAUTHORIZED);
    expect(seen).toEqual([
      `appended GET /1024//48 ${ZelkResponseStatus.CONTENT}`,
      `outermost GET /3//0 ${ZelkResponseStatus.UNAUTHORIZED}`,
    ]);
  });

  it('starts, pauses, resumes and stops the session', async () => {
    const session = await connectEncryptedZelk();
    const { encryption } = session;
    const key = encryption.sessionKey;
    expect(key).toHaveLength(16);
    expect(show(key)).toBe(show(session.security.sessionKeys.key));
    expect(encryption.isStarted).toBe(true);
    expect(await get(session)).toBe('/1024//48>/3//0');

    encryption.pause();
    expect(encryption.isStarted).toBe(false);
    expect(await get(session)).toBe('/3//0');
    const counter = encryption.getEncryptionOptions().frameCounter;

    encryption.resume();
    expect(await get(session)).toBe('/1024//48>/3//0');
    expect(encryption.getEncryptionOptions().frameCounter).toBe(counter + 1);
    expect(show(encryption.sessionKey)).toBe(show(key));

    encryption.stop();
    expect(encryption.isStarted).toBe(false);
    expect(encryption.sessionKey).toBeUndefined();
    expect(encryption.getEncryptionOptions().keys).toEqual({});
    expect(await get(session)).toBe('/3//0');
  });

  it('starts a key set from outside, as a login sets it, at frame 0 with the default vectors', async () => {
    const session = await connectEncryptedZelk();
    await get(session);
    expect(session.encryption.getEncryptionOptions().keys.ivEncode).toHaveLength(16);
    const key = new Uint8Array(16).fill(5);
    session.encryption.sessionKey = key;
    expect(session.encryption.getEncryptionOptions()).toMatchObject({ frameCounter: 0, keys: { sessionKey: key } });
    expect(Object.keys(session.encryption.getEncryptionOptions().keys)).toEqual(['sessionKey']);
    session.encryption.sessionKey = undefined;
    expect(session.encryption.isStarted).toBe(false);
  });

  it('stops the session on "zelk-logout"', async () => {
    const session = await connectEncryptedZelk();
    session.zelk.notifyEvent({ type: 'zelk-login' });
    expect(session.encryption.isStarted).toBe(true);
    session.zelk.notifyEvent({ type: 'zelk-logout' });
    expect(session.encryption.isStarted).toBe(false);
    expect(session.encryption.sessionKey).toBeUndefined();
  });

  it.each<[string, (encryption: ZelkEncryption) => void]>([
    ['never started', () => undefined],
    ['stopped', (encryption) => encryption.stop()],
  ])('fails every encrypted request with the illegal-state error when %s, sending nothing', async (_label, before) => {
    const session = await connectEncryptedZelk({ start: false });
    before(session.encryption);
    session.encryption.resume();
    const sent = session.virtualZelk.journal.length;
    await expect(session.zelk.lwm2m.get('/3//0')).rejects.toMatchObject({
      code: 'ZelkErrorZelkExecuteRequestError',
      cause: { code: 'ZelkClientErrorIllegalState', message: 'Encryption algo has not been set yet' },
    });
    expect(session.virtualZelk.journal).toHaveLength(sent);
  });

  it('passes a request marked to skip encryption through untouched', async () => {
    const session = await connectEncryptedZelk();
    const at = session.virtualZelk.journal.length;
    const { client } = session.zelk;
    const answer = await firstValueFrom(
      client.interceptorChain.execute({ request: ZelkRequestFactory.GET('/3//0'), client, skipEncryption: true }),
    );
    expect(answer.status).toBe(0x45);
    expect(carriedPaths(session.virtualZelk, at)).toEqual(['/3//0']);
  });

  it('carries a multiple call in one encrypted exchange', async () => {
    const session = await connectEncryptedZelk();
    const at = session.virtualZelk.journal.length;
    const { device, interface: host } = session.zelk.service;
    const [serial, group] = await host.executeMultipleCalls([
      device.getSerialNumberCall(),
      host.getCurrentGroupIdCall(),
    ]);
    expect(serial.body()).toBe('ZK-00001234');
    expect(group.body()).toBe(0);
    expect(carriedPaths(session.virtualZelk, at)).toEqual(['/1024//48>/1024//89']);
  });

  it.each<[string, (encryption: ZelkEncryption) => void, string]>([
    [
      'a 24-byte session key',
      (e) => (e.sessionKey = new Uint8Array(24)),
      'Invalid session key: expected 16 byte(s) but found 24 byte(s)',
    ],
    [
      'keys with an 8-byte encode vector',
      (e) => e.setEncryptionKeys({ sessionKey: new Uint8Array(16), ivEncode: new Uint8Array(8) }),
      'Invalid encode IV: expected 16 byte(s) but found 8 byte(s)',
    ],
    [
      'keys with a 32-byte key',
      (e) => e.setEncryptionKeys({ sessionKey: new Uint8Array(32) }),
      'Invalid session key: expected 16 byte(s) but found 32 byte(s)',
    ],
  ])('refuses %s and keeps the session as it was', async (_label, set, message) => {
    const session = await connectEncryptedZelk();
    const before = session.encryption.getEncryptionOptions();
    expect(() => set(session.encryption)).toThrow(message);
    expect(session.encryption.getEncryptionOptions()).toEqual(before);
    expect(await get(session)).toBe('/1024//48>/3//0');
  });

  it('takes keys set from outside, as a carried-over session does', async () => {
    const session = await connectEncryptedZelk({ period: 0 });
    const other = Zelk.fromProtocol(session.zelk.protocol);
    other.encryption.setInitializationVectorRefreshPeriod(0);
    other.encryption.setEncryptionKeys(session.encryption.getEncryptionOptions().keys);
    other.encryption.setEncryptedFrameCounter(session.encryption.getEncryptionOptions().frameCounter);
    other.encryption.resume();
    expect((await other.lwm2m.get('/3//0')).body()).toEqual(new TextEncoder().encode('Vorlix'));
  });

  it('writes no key, vector or payload to any log', async () => {
    const logs = captureLogs();
    const secrets: string[] = [];
    try {
      const session = await connectEncryptedZelk();
      const payload = Uint8Array.from({ length: 32 }, (_v, i) => 0xc0 + i);
      session.virtualZelk.on('/9//0', () => ({ status: 0x44 }));
      for (let i = 0; i < 101; i++) await session.zelk.lwm2m.put('/9//0', payload);
      const keys = session.encryption.getEncryptionOptions().keys;
      session.encryption.setInitializationVectorRefreshPeriod(1);
      await session.zelk.lwm2m.put('/9//0', payload);
      const { key, requestIv, replyIv } = session.security.sessionKeys;
      secrets.push(...[payload, keys.sessionKey, keys.ivEncode, keys.ivDecode, key, requestIv, replyIv].map(show));
      await session.zelk.lwm2m.get('/3//0').then((message) => message.successful());
    } finally {
      logs.restore();
    }
    expect(logs.lines.some((line) => line.includes('ScramInterceptor'))).toBe(true);
    const text = logs.text().toUpperCase();
    for (const secret of secrets.filter(Boolean)) expect(text).not.toContain(secret.slice(0, 16));
  });
});
