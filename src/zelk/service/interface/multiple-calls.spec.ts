import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { ZelkClientError } from '../../client';
import { SpecialFeature } from '../../device';
import { connectVirtualZelk } from '../../testing';
import { ResponseMessage } from '../response-message';
import type { ServiceCall } from '../service-call';
import { ZelkError, ZelkResponseStatusError } from '../zelk-error';
import { ExpectedResponseStatus } from './interface-enumerations';
import { InterfaceService } from './interface-service';
import { multiRequestFrame, multiResponseFrame } from './multi-request-frame';
import { MultipleCallItem, MultipleCallsError } from './multiple-calls';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
/** APDU header (5 bytes) and the frame header of GET /1024//89 (7 bytes). */
const MULTI_HEADER = 12;

async function connected(options: Parameters<typeof connectVirtualZelk>[0] = {}) {
  const { zelk, virtualZelk } = await connectVirtualZelk(options);
  const service = zelk.service.interface;
  /** The multi-request body of every command received, as hex. */
  const bodies = () => virtualZelk.journal.map((entry) => bufferToHexString(entry.command.subarray(MULTI_HEADER)));
  const answerWith = (body: string) => virtualZelk.on('/1024//89', () => ({ status: 0x45, body: hex(body) }));
  return { zelk, virtualZelk, service, bodies, answerWith };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('executeMultipleCalls: the request frame', () => {
  it.each<[string, (s: InterfaceService) => MultipleCallItem[], string]>([
    ['a bare call with the default status', (s) => [s.getCurrentGroupIdCall()], '0007 01 0400 FFFF 0007 FF'],
    [
      'a call with SUCCESS expected',
      (s) => [{ call: s.getCurrentGroupIdCall(), expectedResponseStatus: ExpectedResponseStatus.SUCCESS }],
      '0007 01 0400 FFFF 0007 7F',
    ],
    ['a call with a two-byte body', (s) => [s.putBundleIdSerialAccessCall(0x0102)], '0009 03 0400 FFFF 0065 0102 FF'],
    [
      'calls in their order, a feature id in its path',
      (s) => [s.getCurrentProfileIdCall(), s.getSpecialFeatureProfileCall(SpecialFeature.MQTT_IDS_ACCESS)],
      '0007 01 0400 FFFF 0002 FF 0007 01 0400 FFFF 0069 FF',
    ],
    ['no call', () => [], ''],
  ])('%s', async (_label, items, body) => {
    const { service, bodies } = await connected();
    await service.executeMultipleCalls(items(service));
    expect(bodies()).toEqual([body.replace(/ /g, '')]);
  });

  it('sends every item with the default status it is given', async () => {
    const { service, bodies } = await connected();
    await service.executeMultipleCalls([service.getCurrentGroupIdCall()], ExpectedResponseStatus.SUCCESS);
    expect(bodies()).toEqual(['000701 0400 FFFF 0007 7F'.replace(/ /g, '')]);
  });
});

describe('executeMultipleCalls: the answers', () => {
  it('gives each call its own message, decoded by its call, with its request', async () => {
    const { service } = await connected({ groups: { 5: { name: 'op', alias: 9 } }, security: { loggedIn: 5 } });
    const group = service.getCurrentGroupIdCall();
    const [groupId, profileId] = await service.executeMultipleCalls([group, service.getCurrentProfileIdCall()]);
    expectTypeOf(groupId).toEqualTypeOf<ResponseMessage<number>>();
    expect([groupId.body(), profileId.body()]).toEqual([5, 9]);
    expect(groupId.request?.header.path.resourceId).toBe(7);
    expect(profileId.request?.header.path.resourceId).toBe(2);
  });

  it('keeps a failing status in its message; the operation succeeds', async () => {
    const { service, answerWith } = await connected();
    answerWith('0003 45 0005  0001 80');
    const [first, second] = await service.executeMultipleCalls([
      service.getCurrentGroupIdCall(),
      service.getCurrentProfileIdCall(),
    ]);
    expect(first.body()).toBe(5);
    expect(second.isSuccessful()).toBe(false);
    expect(second.error).toBeInstanceOf(ZelkResponseStatusError);
    expect(() => second.body()).toThrow(
      'Zelk request GET /interface/current-profile/id (/1024//2) failed. Bad request',
    );
  });

  it('wraps a plain decoding function as its message decoder', async () => {
    const { service, answerWith } = await connected();
    answerWith('0003 45 AABB');
    const call: ServiceCall<unknown, number> = {
      ...service.getUIDCall(),
      responseBodyDecoder: (bytes) => bytes.length,
    };
    const [message] = await service.executeMultipleCalls([call]);
    expect(message.body()).toBe(2);
  });

  it('fails when another number of items comes back, keeping those that came', async () => {
    const { service, answerWith } = await connected();
    answerWith('0003 45 0001  0003 45 0002');
    const error = await failureOf(
      service.executeMultipleCalls([
        service.getCurrentGroupIdCall(),
        service.getCurrentProfileIdCall(),
        service.getConfigFormatVersionCall(),
      ]),
    );
    expect(error).toBeInstanceOf(MultipleCallsError);
    expect(error).toBeInstanceOf(ZelkError);
    expect((error as Error).message).toBe('API sent 3 request(s) but zelk responded with 2 response(s).');
    expect((error as MultipleCallsError).responses.map((message) => message.body())).toEqual([1, 2]);
  });

  it('gives an empty list for no call when the device answers no item', async () => {
    const { service } = await connected();
    expect(await service.executeMultipleCalls([])).toEqual([]);
  });

  it.each([
    ['an item length past the end', 'length-past-end', 'ConverterErrorInvalidRecordFieldError'],
    ['an item of length 0', 'empty-item', 'ConverterErrorInvalidRecordFieldError'],
  ] as const)('fails on %s with a coded error', async (_label, fault, code) => {
    const { service } = await connected({ interface: { multiRequestFault: fault } });
    const error = await failureOf(service.executeMultipleCalls([service.getCurrentGroupIdCall()]));
    expect(error).toMatchObject({ code: 'ZelkErrorDecodeBodyError', cause: { code } });
  });

  it('fails on a cut length field with a coded error', async () => {
    const { service, answerWith } = await connected();
    answerWith('0003 45 0001 00');
    const error = await failureOf(service.executeMultipleCalls([service.getCurrentGroupIdCall()]));
    expect(error).toMatchObject({
      code: 'ZelkErrorDecodeBodyError',
      cause: { code: 'ConverterErrorRecordTooShortError' },
    });
  });

  it('fails on one item fewer from the device', async () => {
    const { service } = await connected({ interface: { multiRequestFault: 'fewer-items' } });
    const calls = [service.getCurrentGroupIdCall(), service.getCurrentProfileIdCall()];
    await expect(service.executeMultipleCalls(calls)).rejects.toThrow(
      'API sent 2 request(s) but zelk responded with 1 response(s).',
    );
  });

  it('fails with the status error of the frame itself', async () => {
    const { service, virtualZelk } = await connected();
    virtualZelk.fault('/1024//89', { status: 0xa9 });
    const error = await failureOf(service.executeMultipleCalls([service.getCurrentGroupIdCall()]));
    expect(error).toBeInstanceOf(ZelkResponseStatusError);
    expect((error as Error).message).toContain('/interface/multi-request-frame');
    expect((error as Error).message).toContain('(status code 0xa9)');
  });

  it('fails with the link failure', async () => {
    const { service, virtualZelk } = await connected();
    virtualZelk.fault('/1024//89', { statusWord: 0x6f00 });
    await expect(service.executeMultipleCalls([service.getCurrentGroupIdCall()])).rejects.toMatchObject({
      code: 'ZelkErrorZelkExecuteRequestError',
    });
  });
});

describe('executeMultipleCalls refuses before anything is sent', () => {
  it.each<[string, (s: InterfaceService) => MultipleCallItem[], string]>([
    [
      'a list over the frame limit',
      (s) => Array.from({ length: 30 }, () => s.getCurrentGroupIdCall()),
      'ZelkErrorZelkExecuteRequestError',
    ],
    [
      'a feature id that is no special feature',
      (s) => [s.getCurrentGroupIdCall(), s.putSpecialFeatureProfileCall(6 as SpecialFeature, 0)],
      'ZelkErrorInvalidServiceCallConfiguration',
    ],
    [
      'a raw row given text',
      (s) => [s.putApplicationDataCall('text' as unknown as Uint8Array)],
      'ZelkErrorInvalidServiceCallConfiguration',
    ],
  ])('%s', async (_label, items, code) => {
    const { service, virtualZelk } = await connected();
    const error = await failureOf(service.executeMultipleCalls(items(service)));
    expect(error).toMatchObject({ code });
    expect(virtualZelk.journal).toHaveLength(0);
  });

  it('names the client encoding error as the cause of a frame too long', async () => {
    const { service } = await connected();
    const error = await failureOf(
      service.executeMultipleCalls(Array.from({ length: 30 }, () => service.getCurrentGroupIdCall())),
    );
    expect((error as ZelkError).cause).toBeInstanceOf(ZelkClientError);
  });
});

describe('multi-request frame codecs', () => {
  const request = { header: { methodType: 1, path: { objectId: 1024, objectInstanceId: 0xffff, resourceId: 7 } } };

  it('reads back the items it writes', () => {
    const frame = {
      requests: [
        { requestLen: 7, request: { ...request, payload: new Uint8Array(0) }, expectedResponseStatus: 255 },
        { requestLen: 9, request: { ...request, payload: hex('0102') }, expectedResponseStatus: 127 },
      ],
    };
    expect(multiRequestFrame.decode(multiRequestFrame.encode(frame))).toEqual(frame);
    const answers = { responses: [{ responseLen: 3, response: { status: 0x45, data: hex('0005') } }] };
    expect(bufferToHexString(multiResponseFrame.encode(answers))).toBe('0003450005');
  });

  it.each([
    ['a request length that is not its frame', 'requestLen', 8],
    ['a request length over 16 bits', 'requestLen', 0x10007],
  ])('refuses %s', (_label, field, requestLen) => {
    const frame = {
      requests: [{ requestLen, request: { ...request, payload: new Uint8Array(0) }, expectedResponseStatus: 255 }],
    };
    expect(() => multiRequestFrame.encode(frame)).toThrow(`Invalid MultiRequestFrame field ${field}: must be 7`);
  });

  it('refuses a response length that is not its frame', () => {
    const answers = { responses: [{ responseLen: 1, response: { status: 0x45, data: hex('0005') } }] };
    expect(() => multiResponseFrame.encode(answers)).toThrow('Invalid MultiResponseFrame field responseLen');
  });

  it('reads each frame from exactly its stated length', () => {
    expect(multiResponseFrame.decode(hex('0001 44 0003 45 0102 0001 80'))).toEqual({
      responses: [
        { responseLen: 1, response: { status: 0x44, data: new Uint8Array(0) } },
        { responseLen: 3, response: { status: 0x45, data: hex('0102') } },
        { responseLen: 1, response: { status: 0x80, data: new Uint8Array(0) } },
      ],
    });
  });
});
