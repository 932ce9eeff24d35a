import { firstValueFrom, lastValueFrom, Observable, of } from 'rxjs';
import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { captureLogs } from '../../../common/testing';
import { VirtualZelk, VirtualZelkLink } from '../../../platform/virtual-zelk';
import { FakeLink } from '../../testing';
import { ZelkRequestFactory } from '../../request';
import { InterceptorChain, InterceptorContext, InterceptorNext } from '../interceptor';
import { ZelkClient } from './zelk-client';

const hex = hexStringToBuffer;

/** Links that forgot to name themselves, and one whose class the build renamed. */
class Forgetful extends FakeLink {}
class AlsoForgetful extends FakeLink {}
class Renamed extends FakeLink {
  static override readonly className: string = 'RenamedLink';
}
Object.defineProperty(Renamed, 'name', { value: 'e' });

async function connectedClient(zelk = new VirtualZelk()) {
  const link = new VirtualZelkLink(zelk);
  const client = ZelkClient.create(link);
  await lastValueFrom(client.connect());
  return { client, link, zelk };
}

async function failureOf(
  stream: Observable<unknown>,
): Promise<{ code?: string; message: string; cause?: { code?: string } }> {
  try {
    await lastValueFrom(stream);
  } catch (error) {
    return error as { code?: string; message: string };
  }
  throw new Error('expected a failure');
}

describe('ZelkClient', () => {
  it('exchanges a request with the virtual Zelk over the in-memory link', async () => {
    const { client, zelk } = await connectedClient(new VirtualZelk().setResource('/3//0', hex('0102')));
    const response = await firstValueFrom(client.request(ZelkRequestFactory.GET('/3//0')));
    expect(response.status).toBe(0x45);
    expect(bufferToHexString(response.data)).toBe('0102');
    expect(bufferToHexString(zelk.journal[0].command)).toBe('A2CA000007010003FFFF0000');

    const put = await firstValueFrom(client.request(ZelkRequestFactory.PUT('/1024/0/5', hex('AA'))));
    expect(put.status).toBe(0x44);
    expect(zelk.getResource('/1024/0/5')).toEqual(hex('AA'));
  });

  it('fails a request on a link that is not connected, after the interceptors, without framing it', async () => {
    const client = ZelkClient.create(new VirtualZelkLink(new VirtualZelk()));
    const encode = vi.spyOn(client.commandEncoder, 'encode');
    const seen: string[] = [];
    client.addInterceptor((context, next) => {
      seen.push('interceptor');
      return next.handle(context);
    });
    const error = await failureOf(client.request(ZelkRequestFactory.GET('/3//0')));
    expect(error).toMatchObject({
      code: 'ZelkClientErrorNotConnected',
      message: 'Trying to execute command but device is not connected',
    });
    expect(seen).toEqual(['interceptor']);
    expect(encode).not.toHaveBeenCalled();
  });

  it('runs interceptors in the order added, each seeing the context handed on', async () => {
    const { client, zelk } = await connectedClient(new VirtualZelk().setResource('/3//1', hex('11')));
    const order: string[] = [];
    const redirect = (name: string, path: string) => (context: InterceptorContext, next: InterceptorNext) => {
      order.push(`${name} sees ${context.request.header.path.resourceId}`);
      return next.handle({ ...context, request: ZelkRequestFactory.GET(path) });
    };
    client.addInterceptor(redirect('A', '/3//1')).addInterceptor({ intercept: redirect('B', '/3//1') });
    const response = await firstValueFrom(client.request(ZelkRequestFactory.GET('/3//0')));
    expect(order).toEqual(['A sees 0', 'B sees 1']);
    expect(response.data).toEqual(hex('11'));
    expect(zelk.journal).toHaveLength(1);
  });

  it('runs the interceptors placed outermost first, in the order added among themselves', async () => {
    const { client } = await connectedClient(new VirtualZelk().setResource('/3//0', hex('11')));
    const order: string[] = [];
    const spy = (name: string) => (context: InterceptorContext, next: InterceptorNext) => {
      order.push(name);
      return next.handle(context);
    };
    client
      .addInterceptor(spy('A'))
      .addInterceptor(spy('outer 1'), { outermost: true })
      .addInterceptor(spy('B'), {})
      .addInterceptor({ intercept: spy('outer 2') }, { outermost: true });
    await firstValueFrom(client.request(ZelkRequestFactory.GET('/3//0')));
    expect(order).toEqual(['outer 1', 'outer 2', 'A', 'B']);
  });

  it('goes on from where the chain was on a second handle of one execution', () => {
    const target = vi.fn(() => of({ status: 0, data: new Uint8Array(0) }));
    const passed: string[] = [];
    const chain = new InterceptorChain(target)
      .addInterceptor((context, next) => {
        passed.push('A');
        next.handle(context).subscribe();
        return next.handle(context);
      })
      .addInterceptor((context, next) => {
        passed.push('B');
        return next.handle(context);
      });
    chain.execute({ request: ZelkRequestFactory.GET('/3//0'), client: ZelkClient.create() }).subscribe();
    expect(passed).toEqual(['A', 'B']);
    expect(target).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['wrong status word', { statusWord: 0x6a82 }, 'ZelkClientErrorUnexpectedApduResponseStatus'],
    ['status word alone', undefined, 'ZelkClientErrorUnexpectedZelkResponse'],
  ])('wraps a decoding failure (%s) naming method and path only', async (_label, fault, causeCode) => {
    const zelk = new VirtualZelk().setResource('/5/0/1', hex('C0FFEE'));
    if (fault) zelk.fault('/5/0/1', fault);
    else zelk.on('/5/0/1', () => ({ status: 0 }));
    const { client, link } = await connectedClient(zelk);
    if (!fault) vi.spyOn(link, 'read').mockResolvedValue(hex('9000'));
    const error = await failureOf(client.request(ZelkRequestFactory.PUT('/5/0/1', hex('DEADBEEF'))));
    expect(error.code).toBe('ZelkClientErrorDecodeResponse');
    expect(error.cause?.code).toBe(causeCode);
    expect(error.message).toContain('Cannot decode response to command PUT /5/0/1. Cause: ZelkClientError: ');
    expect(error.message).not.toMatch(/DEADBEEF|C0FFEE/i);
  });

  it('refuses an over-long request frame with the encoding error before anything is sent', async () => {
    const { client, zelk } = await connectedClient();
    const error = await failureOf(client.request(ZelkRequestFactory.PUT('/1//2', new Uint8Array(300))));
    expect(error.code).toBe('ZelkClientErrorEncodeRequest');
    expect(error.cause?.code).toBe('ZelkClientErrorCannotEncodeRequest');
    expect(error.message).toMatch(
      /^Cannot encode this request: PUT \/1\/\/2\. Cause: ZelkClientError: Cannot encode request/,
    );
    expect(zelk.journal).toHaveLength(0);
  });

  it('passes a link failure through unchanged', async () => {
    const zelk = new VirtualZelk().fault('/3//0', { drop: true });
    const { client, link } = await connectedClient(zelk);
    link.options.send.timeout = 20;
    const error = await failureOf(client.request(ZelkRequestFactory.GET('/3//0')));
    expect(error.code).toBe('TimeoutError');
    expect(error.message).toMatch(/^Communication timeout. Read response from device timeout \(\d+ms\)\.$/);
  });

  it('logs a request by method, path and size, never its bytes', async () => {
    const { client } = await connectedClient();
    const logs = captureLogs();
    try {
      await firstValueFrom(client.request(ZelkRequestFactory.PUT('/1024/0/5', hex('5EC2E7'))));
    } finally {
      logs.restore();
    }
    expect(logs.text()).toContain('Sending PUT /1024/0/5 (15 bytes)');
    expect(logs.text().toUpperCase()).not.toContain('5EC2E7');
  });

  it('sends raw APDU bytes without interceptors and decodes the answer', async () => {
    const { client } = await connectedClient(new VirtualZelk().setResource('/3//0', hex('42')));
    const intercept = vi.fn();
    client.addInterceptor(intercept);
    const response = await firstValueFrom(client.send(hex('A2CA000007010003FFFF0000')));
    expect(response).toEqual({ status: 0x45, data: hex('42') });
    expect(intercept).not.toHaveBeenCalled();
    const error = await failureOf(client.send(hex('00CA000007010003FFFF0000')));
    expect(error).toMatchObject({ code: 'ZelkClientErrorDecodeResponse' });
    expect(error.message).toContain('Cannot decode response to command frame of 12 byte(s)');
  });

  describe('protocols', () => {
    it('keeps the first protocol current, switches on demand and announces the change', () => {
      const [a, b] = [new FakeLink(), new FakeLink()];
      const client = ZelkClient.create(a).addComProtocol(b, 'ble');
      expect(client.protocol).toBe(a);
      const changes: unknown[] = [];
      client.onProtocolChange().subscribe((change) => changes.push(change));
      client.switchProtocol('ble');
      expect(client.getCurrentProtocol()).toBe(b);
      expect(changes).toEqual([{ newProtocol: b, oldProtocol: a }]);
    });

    it('raises at once for an unknown or missing protocol', async () => {
      const client = ZelkClient.create();
      expect(() => client.switchProtocol('ble')).toThrow('Unkonwn protocol: ble');
      expect(() => client.protocol).toThrow(
        expect.objectContaining({ code: 'ZelkClientErrorIllegalState', message: 'Zelk client protocol is required' }),
      );
      expect(client.isConnected()).toBe(false);
      expect((await failureOf(client.connect())).message).toBe('Zelk client protocol is required');
      expect((await failureOf(client.onConnectionStateChange())).message).toBe('Zelk client protocol is required');
    });

    it('stores a protocol object once under its class name', () => {
      const link = new FakeLink();
      const client = ZelkClient.create().useComProtocol(link).useComProtocol(link);
      expect([...client.protocols.keys()]).toEqual(['FakeLink']);
      expect(client.currentProtocolId).toBe('FakeLink');
    });

    it('refuses a protocol whose class has no name of its own, keeping the one registered', () => {
      const client = ZelkClient.create().useComProtocol(new FakeLink());
      for (const link of [new Forgetful(), new AlsoForgetful()]) {
        expect(() => client.useComProtocol(link)).toThrow(
          expect.objectContaining({
            code: 'ZelkClientErrorIllegalArgument',
            message: expect.stringContaining(`Protocol class ${link.constructor.name} has no static className`),
          }),
        );
      }
      expect([...client.protocols.keys()]).toEqual(['FakeLink']);
      // A class the production build renamed keeps the name it set.
      expect(client.useComProtocol(new Renamed()).currentProtocolId).toBe('RenamedLink');
    });

    it('shares one encoder and decoder among the clients it creates', () => {
      const [a, b] = [ZelkClient.create(), ZelkClient.create()];
      expect(a.commandEncoder).toBe(b.commandEncoder);
      expect(a.responseDecoder).toBe(b.responseDecoder);
    });
  });
});
