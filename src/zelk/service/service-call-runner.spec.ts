import { EMPTY, firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { hexStringToBuffer, NumberConverter } from '../../common';
import { VirtualZelk, VirtualZelkLink } from '../../platform/virtual-zelk';
import { Zelk } from '../facade';
import { FakeLink } from '../testing';
import { ZelkRequestMethodType } from '../request';
import { AppendChunkError, ZelkError, ZelkResponseStatusError } from './zelk-error';
import { ServiceCall } from './service-call';
import { ServiceCallRunner } from './service-call-runner';

const hex = hexStringToBuffer;

async function facadeOver(zelk: VirtualZelk): Promise<Zelk> {
  const facade = Zelk.fromProtocol(new VirtualZelkLink(zelk));
  await facade.connect();
  return facade;
}

const groupNameCall = (groupId: number | string): ServiceCall<number, number> => ({
  method: ZelkRequestMethodType.PUT,
  path: '/1025/{groupId}/0',
  pathAlias: '/group/{groupId}/name',
  pathParameters: { groupId } as Record<string, number | string>,
  body: 258,
  bodyEncoder: NumberConverter.uint16(),
  responseBodyDecoder: NumberConverter.uint8(),
});

describe('ServiceCallRunner', () => {
  it('runs a call from the facade to the virtual Zelk and back to a decoded body', async () => {
    const device = new VirtualZelk().on('/1025/3/0', (request) => ({
      status: 0x44,
      body: request.payload.subarray(1),
    }));
    const zelk = await facadeOver(device);
    const message = await zelk.lwm2m.execute(groupNameCall(3));
    expect(message.isSuccessful()).toBe(true);
    expect(message.body()).toBe(2);
    expect(device.journal[0].request).toMatchObject({ method: 3, path: '/1025/3/0', payload: hex('0102') });
  });

  it('answers a failing status with a message that holds the status error', async () => {
    const zelk = await facadeOver(new VirtualZelk().fault('/1025/3/0', { status: 0x81 }));
    const message = await zelk.lwm2m.execute(groupNameCall(3));
    expect(message.status).toBe(0x81);
    expect(message.error).toBeInstanceOf(ZelkResponseStatusError);
    expect(() => message.body()).toThrow(message.error as Error);
    expect((message.error as Error).message).toMatch(/^Zelk request PUT \/group\/3\/name \(\/1025\/3\/0\) failed\. /);
  });

  it.each([
    ['a missing path parameter', { pathParameters: {} }, 'Missing path parameter groupId (path: /1025/{groupId}/0)'],
    ['a bad path parameter', { pathParameters: { groupId: '0/5' } }, 'Invalid path parameter groupId "0/5"'],
    [
      'a body that is not bytes',
      { bodyEncoder: undefined, body: 'text' },
      'Request body encoder is required for call to PUT /group/3/name (/1025/3/0)',
    ],
  ])('fails %s before anything is sent', async (_label, change, message) => {
    const device = new VirtualZelk();
    const zelk = await facadeOver(device);
    const call = { ...groupNameCall(3), ...change } as ServiceCall;
    await expect(zelk.lwm2m.execute(call)).rejects.toThrow(message);
    expect(device.journal).toHaveLength(0);
  });

  it('wraps a link failure, naming the call as written', async () => {
    const zelk = Zelk.fromProtocol(new FakeLink(undefined, { writeError: new Error('link down') }));
    await zelk.connect();
    const call = { method: ZelkRequestMethodType.GET, path: '/3//2', pathAlias: '/device/serial' };
    const error = await zelk.lwm2m.execute(call).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZelkError);
    expect(error).toMatchObject({
      code: 'ZelkErrorZelkExecuteRequestError',
      message: 'Zelk request GET /device/serial failed. link down',
    });
  });

  it('fails with "No Zelk response" when the request stream ends without answer', async () => {
    const zelk = Zelk.create();
    zelk.client.addInterceptor(() => EMPTY);
    await expect(zelk.lwm2m.get('/3//0')).rejects.toMatchObject({
      code: 'ZelkErrorZelkExecuteRequestError',
      message: 'Zelk request GET /3//0 failed. No Zelk response',
    });
  });

  it('builds a GET without body as a request without payload, each subscription sending again', async () => {
    const device = new VirtualZelk().setResource('/3//0', hex('41'));
    const zelk = await facadeOver(device);
    const call = { method: ZelkRequestMethodType.GET, path: '/3//0' };
    expect(ServiceCallRunner.toZelkRequest(call).payload).toEqual(new Uint8Array(0));
    const prepared = zelk.lwm2m.prepare(call);
    await firstValueFrom(prepared);
    const message = await firstValueFrom(prepared);
    expect(message.body()).toEqual(hex('41'));
    expect(device.journal).toHaveLength(2);
  });

  describe('append calls', () => {
    const upload = (size: number): ServiceCall => ({
      method: ZelkRequestMethodType.PUT,
      path: '/1024//66',
      pathAlias: '/jvm/code',
      body: new Uint8Array(size).map((_, i) => i & 0xff),
      append: true,
    });

    it('cuts the body into chunks of 220 bytes, or of the size given', () => {
      const runner = Zelk.create().lwm2m;
      expect(runner.createAppendCalls(upload(500)).map((c) => (c.body as Uint8Array).length)).toEqual([220, 220, 60]);
      expect(runner.createAppendCalls(upload(5), 2).map((c) => (c.body as Uint8Array).length)).toEqual([2, 2, 1]);
      expect(runner.createAppendCalls({ ...upload(0), body: undefined })).toEqual([]);
      expect(() => runner.createAppendCalls(upload(5), 0)).toThrow('it must be a least 1 but given 0');
    });

    it('sends the chunks in order with their progress', async () => {
      const device = new VirtualZelk();
      const zelk = await facadeOver(device);
      const progress = await lastValueFrom(zelk.lwm2m.prepareAppendCall(upload(500)).pipe(toArray()));
      expect(progress).toEqual([
        { total: 3, loaded: 1, byteOffset: 0 },
        { total: 3, loaded: 2, byteOffset: 220 },
        { total: 3, loaded: 3, byteOffset: 440 },
      ]);
      expect(device.journal.map((e) => e.request?.payload.length)).toEqual([220, 220, 60]);
      expect(device.journal[2].request?.payload[0]).toBe(440 & 0xff);
    });

    it('stops at a failing chunk with its progress, sending no later chunk', async () => {
      let calls = 0;
      const device = new VirtualZelk().on('/1024//66', () => ({ status: ++calls === 2 ? 0x87 : 0x44 }));
      const zelk = await facadeOver(device);
      const error = await lastValueFrom(zelk.lwm2m.prepareAppendCall(upload(500))).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AppendChunkError);
      expect(error).toMatchObject({ progress: { total: 3, loaded: 2, byteOffset: 220 }, chunkLength: 220 });
      expect((error as Error).message).toMatch(
        /^Appending data chunk n°2\/3 failed with error: Zelk request PUT \/1024\/\/66 failed/,
      );
      expect(device.journal).toHaveLength(2);
    });
  });
});
