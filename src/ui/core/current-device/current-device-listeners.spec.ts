import { TestBed } from '@angular/core/testing';
import { bufferToHexString } from '../../../common';
import { captureLogs } from '../../../common/testing';
import { VirtualZelkDevice } from '../../../platform/virtual-zelk';
import {
  ComProtocolErrorCode,
  ResponseMessage,
  Zelk,
  ZelkRequest,
  ZelkRequestFormatter,
  ZelkRequestMethodType,
  ZelkResponseStatus,
} from '../../../zelk';
import { UiTestKit } from '../../testing';
import { CurrentDeviceEventListener, ZelkRequestErrorEvent } from './current-device-event-listener';
import { CurrentDeviceService } from './current-device.service';

const WS = { type: 'websocket', info: { url: 'ws://127.0.0.1:1' } } as const;

const describeRequest = (request: ZelkRequest) => ZelkRequestFormatter.describe(request);

/** Each listener call as "<listener> <kind> <request> <status or error code>". */
function recorder(name: string, calls: string[]): CurrentDeviceEventListener {
  return {
    onZelkRequestUnauthorized: ({ request, response }) =>
      calls.push(`${name} unauthorized ${describeRequest(request.request)} ${response.status}`),
    onZelkRequestError: ({ request, error, response }: ZelkRequestErrorEvent) =>
      calls.push(
        `${name} error ${describeRequest(request)} ${response ? response.status : (error as { code: string }).code}`,
      ),
    onZelkConnectionStateChange: () => undefined,
  };
}

async function connected(): Promise<{ service: CurrentDeviceService; device: VirtualZelkDevice; zelk: Zelk }> {
  const kit = new UiTestKit().setUp();
  const device = kit.device();
  const service = TestBed.inject(CurrentDeviceService);
  await service.useProtocol(WS);
  return { service, device, zelk: service.zelk };
}

const LOGIN = { method: ZelkRequestMethodType.POST, path: '/1024//0', body: new Uint8Array(32) };

describe('CurrentDeviceService request listeners', () => {
  it.each<[string, (device: VirtualZelkDevice) => void, (zelk: Zelk) => Promise<unknown>, string[]]>([
    [
      'UNAUTHORIZED on a resource: both, in that order',
      (device) => device.zelk.fault('/3//2', { status: ZelkResponseStatus.UNAUTHORIZED, times: 1 }),
      (zelk) => zelk.service.device.getSerialNumber(),
      ['a unauthorized GET /3//2 129', 'a error GET /3//2 129'],
    ],
    [
      'UNAUTHORIZED on the plain login: only the failure',
      (device) => device.zelk.fault('/1024//0', { status: ZelkResponseStatus.UNAUTHORIZED, times: 1 }),
      (zelk) => zelk.lwm2m.execute(LOGIN),
      ['a error POST /1024//0 129'],
    ],
    [
      'a failing status',
      (device) => device.zelk.fault('/3//2', { status: ZelkResponseStatus.NOT_FOUND, times: 1 }),
      (zelk) => zelk.service.device.getSerialNumber(),
      ['a error GET /3//2 132'],
    ],
    ['a successful answer: nothing', () => undefined, (zelk) => zelk.service.device.getSerialNumber(), []],
  ])('%s', async (_case, arrange, run, expected) => {
    const { service, device, zelk } = await connected();
    const calls: string[] = [];
    service.registerEventListerner(recorder('a', calls));
    arrange(device);
    const message = (await run(zelk)) as ResponseMessage;
    expect(calls).toEqual(expected);
    // The caller's answer is the device's, as it came.
    const journal = device.zelk.journal[device.zelk.journal.length - 1];
    expect(message.status).toBe(journal.answer![0]);
    expect(bufferToHexString(message.rawBody())).toBe(bufferToHexString(journal.answer!.slice(1, -2)));
  });

  it('sees the real requests of an encrypted session started before the facade was published', async () => {
    const kit = new UiTestKit().setUp();
    const device = kit.device();
    const service = TestBed.inject(CurrentDeviceService);
    // As the connection flow does with the keys a device announced.
    const zelk = Zelk.fromProtocol(await kit.factory.create(WS));
    await zelk.connect();
    await zelk.encryption.start();
    service.setZelkFromEvent({ protocolMeta: WS, zelk }, { emit: false });
    service.notifyNewZelk();
    const calls: string[] = [];
    service.registerEventListerner(recorder('a', calls));
    device.zelk.fault('/3//2', { status: ZelkResponseStatus.UNAUTHORIZED, times: 1 });
    const message = await zelk.service.device.getSerialNumber();
    expect(message.status).toBe(ZelkResponseStatus.UNAUTHORIZED);
    expect(device.zelk.journal[device.zelk.journal.length - 1].encrypted?.request.path).toBe('/3//2');
    expect(calls).toEqual(['a unauthorized GET /3//2 129', 'a error GET /3//2 129']);
  });

  it('tells each listener, in registration order, of a request that got no answer, with a warning', async () => {
    const { service, device, zelk } = await connected();
    const calls: string[] = [];
    const errors: unknown[] = [];
    const first = recorder('a', calls);
    service.registerEventListerner(first);
    service.registerEventListerner({ ...recorder('b', calls), onZelkRequestUnauthorized: undefined });
    service.registerEventListerner({ onZelkConnectionStateChange: () => undefined });
    service.registerEventListerner({
      onZelkConnectionStateChange: () => undefined,
      onZelkRequestError: ({ error }) => errors.push(error),
    });
    device.zelk.fault('/3//2', { drop: true, times: 1 });
    const logs = captureLogs('-*');
    let failure: unknown;
    try {
      failure = await zelk.service.device.getSerialNumber().catch((error: unknown) => error);
    } finally {
      logs.restore();
    }
    expect(calls).toEqual([`a error GET /3//2 ${ComProtocolErrorCode.TimeoutError}`, 'b error GET /3//2 TimeoutError']);
    // The error the caller gets carries the one the listeners got, untouched.
    expect((failure as Error).cause).toBe(errors[0]);
    const warnings = logs.lines.filter((line) => line.includes('Request GET /3//2 errored'));
    expect(warnings).toHaveLength(4);

    service.unregisterEventListener(first);
    device.zelk.fault('/3//2', { status: ZelkResponseStatus.NOT_FOUND, times: 1 });
    await zelk.service.device.getSerialNumber();
    expect(calls.slice(2)).toEqual(['b error GET /3//2 132']);
  });

  it('puts one interceptor on a facade, however often it is published', async () => {
    const { service, device, zelk } = await connected();
    const other = Zelk.fromProtocol(zelk.protocol);
    service.setZelk(other);
    service.setZelk(zelk);
    service.notifyNewZelk();
    const calls: string[] = [];
    service.registerEventListerner(recorder('a', calls));
    device.zelk.fault('/3//2', { status: ZelkResponseStatus.NOT_FOUND, times: 1 });
    await zelk.service.device.getSerialNumber();
    expect(calls).toEqual(['a error GET /3//2 132']);
  });

  it('keeps a failing listener away from the request and from the listeners after it', async () => {
    const { service, device, zelk } = await connected();
    const calls: string[] = [];
    service.registerEventListerner({
      onZelkConnectionStateChange: () => undefined,
      onZelkRequestError: () => {
        throw new Error('listener bug');
      },
    });
    service.registerEventListerner(recorder('b', calls));
    device.zelk.fault('/3//2', { status: ZelkResponseStatus.NOT_FOUND, times: 1 });
    const logs = captureLogs('-*');
    try {
      const message = await zelk.service.device.getSerialNumber();
      expect(message.status).toBe(ZelkResponseStatus.NOT_FOUND);
    } finally {
      logs.restore();
    }
    expect(calls).toEqual(['b error GET /3//2 132']);
    expect(logs.text()).toContain('A device event listener failed: listener bug');
  });
});
