import { hexStringToBuffer } from '../../../common';
import { VirtualZelk, VirtualZelkLink } from '../../../platform/virtual-zelk';
import { SpecialFeature } from '../../device';
import { Zelk } from '../../facade';
import { ZelkRequestMethodType } from '../../request';
import { DeviceService } from '../device';
import { ResponseMessage } from '../response-message';
import { ServiceCall } from '../service-call';
import { commonConverters, extendConverters } from './common-converters';
import { defineResourceService } from './define-resource-service';
import { ResourceTableError } from './resource-table-error';

const hex = hexStringToBuffer;

/** A small group with each kind of row the family has. */
class ProbeService extends defineResourceService({
  name: 'probe',
  converters: extendConverters(commonConverters, {}),
  rows: [
    { key: 'getName', method: 'GET', alias: '/probe/{groupId}/name', path: '/1025/{groupId}/0', response: 'ascii' },
    { key: 'putName', method: 'PUT', alias: '/probe/{groupId}/name', path: '/1025/{groupId}/0', body: 'ascii' },
    { key: 'send', method: 'POST', alias: '/probe/send', path: '/1027//34', raw: true },
    { key: 'appendCode', method: 'PUT', alias: '/probe/code', path: '/1024//74', raw: true, append: true },
    {
      key: 'getFeature',
      method: 'GET',
      alias: '/probe/feature/{featureId}',
      path: '/1024//{featureId}',
      response: 'uint16',
      pathValues: SpecialFeature,
    },
    {
      key: 'create',
      method: 'POST',
      alias: '/probe/{groupId}/create',
      path: '/1029/{groupId}/65535',
      body: 'uint8',
      optionalBody: true,
    },
  ],
}) {}

async function connected(device = new VirtualZelk()) {
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(device));
  await zelk.connect();
  return { zelk, device, probe: new ProbeService(zelk.lwm2m) };
}

describe('defineResourceService', () => {
  it('builds one frozen row per declaration, in order, with its codecs and names', () => {
    const rows = Object.values(ProbeService.resources);
    expect(rows.map((row) => row.key)).toEqual(['getName', 'putName', 'send', 'appendCode', 'getFeature', 'create']);
    expect(Object.isFrozen(ProbeService.resources) && rows.every(Object.isFrozen)).toBe(true);
    expect(ProbeService.resources.putName).toEqual({
      key: 'putName',
      method: ZelkRequestMethodType.PUT,
      path: '/1025/{groupId}/0',
      pathAlias: '/probe/{groupId}/name',
      bodyCodec: 'ascii',
      bodyEncoder: commonConverters.ascii,
    });
    expect(ProbeService.resources.appendCode).toMatchObject({ rawBody: true, append: true });
    expect(ProbeService.resources.getFeature.allowedPathParameters).toEqual({
      featureId: [100, 101, 102, 103, 104, 105, 106, 107],
    });
    const { probe } = { probe: new ProbeService(Zelk.create().lwm2m) };
    expect(probe.resources).toBe(ProbeService.resources);
  });

  it('gives calls that are copies: changing one changes neither another nor the row', () => {
    const probe = new ProbeService(Zelk.create().lwm2m);
    const [a, b] = [probe.putNameCall(5, 'a'), probe.putNameCall(5, 'a')];
    expect(a).not.toBe(b);
    a.body = 'changed';
    (a.pathParameters as Record<string, number>)['groupId'] = 9;
    expect(b).toMatchObject({ body: 'a', pathParameters: { groupId: 5 } });
    expect(ProbeService.resources.putName).not.toHaveProperty('body');
    expect(a.bodyEncoder).toBe(ProbeService.resources.putName.bodyEncoder);
  });

  it('fills the path parameter when the call runs, not when it is built', async () => {
    const { device, probe } = await connected(new VirtualZelk().setResource('/1025/5/0', hex('41')));
    const call = probe.getNameCall(5);
    expect(call).toMatchObject({ path: '/1025/{groupId}/0', pathParameters: { groupId: 5 } });
    expect(call).not.toHaveProperty('body');
    expect((await probe.getName(5)).body()).toBe('A');
    expect(device.journal[0].request).toMatchObject({ method: 1, path: '/1025/5/0', payload: new Uint8Array(0) });
  });

  it.each([
    ['an empty body', 0, undefined, []],
    ['221 bytes by the default 220', 221, undefined, [220, 1]],
    ['300 bytes by 100', 300, 100, [100, 100, 100]],
  ])('cuts %s into append calls', (_label, length, size, slices) => {
    const probe = new ProbeService(Zelk.create().lwm2m);
    const calls = probe.appendCodeAppendCalls(new Uint8Array(length).fill(7), size);
    expect(calls.map((call) => (call.body as Uint8Array).length)).toEqual(slices);
    expect(calls.every((call) => call.path === '/1024//74' && call.append)).toBe(true);
  });

  it('refuses a slice size of 0', () => {
    const probe = new ProbeService(Zelk.create().lwm2m);
    expect(() => probe.appendCodeAppendCalls(new Uint8Array(3), 0)).toThrow(/chunkSize/);
  });

  it.each([
    [
      'a raw row given text',
      (probe: ProbeService) => probe.send('text' as unknown as Uint8Array),
      'Request body encoder is required for call to POST /probe/send (/1027//34)',
    ],
    [
      "a path value outside the row's set",
      (probe: ProbeService) => probe.getFeature(6 as SpecialFeature),
      'Path parameter featureId 6 is not one of 100, 101, 102, 103, 104, 105, 106, 107',
    ],
    [
      'the call form with that value, run later',
      (probe: ProbeService) =>
        probe.serviceCallRunner.execute({ ...probe.getFeatureCall(100), pathParameters: { featureId: 0 } }),
      'Path parameter featureId 0 is not one of',
    ],
  ])('fails %s with a coded error, sending nothing', async (_label, run, message) => {
    const { device, probe } = await connected();
    const error: unknown = await run(probe).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'ZelkErrorInvalidServiceCallConfiguration' });
    expect((error as Error).message).toContain(message);
    expect(device.journal).toHaveLength(0);
  });

  it('sends a listed path value', async () => {
    const { device, probe } = await connected(new VirtualZelk().setResource('/1024//103', hex('0102')));
    expect((await probe.getFeature(SpecialFeature.GREVAN_CONTROL_ACCESS)).body()).toBe(258);
    expect(device.journal[0].request?.path).toBe('/1024//103');
  });

  it.each([
    ['a row without decoder, with data', '/1027//34', 'C0FFEE', hex('C0FFEE')],
    ['a row without decoder, without data', '/1027//34', '', new Uint8Array(0)],
  ])('answers %s as raw bytes', async (_label, path, body, expected) => {
    const { probe } = await connected(new VirtualZelk().on(path, () => ({ status: 0x44, body: hex(body) })));
    const answer: ResponseMessage<Uint8Array> = await probe.send(hex('01'));
    expect(answer.body()).toEqual(expected);
  });

  it('leaves an optional body out of the request', async () => {
    const { device, probe } = await connected();
    await probe.create(12);
    await probe.create(12, 20);
    expect(device.journal.map((entry) => entry.request?.payload)).toEqual([new Uint8Array(0), hex('14')]);
  });

  it('creates one service per facade, on first read', () => {
    const [a, b] = [Zelk.create(), Zelk.create()];
    expect(a.service.device).toBeInstanceOf(DeviceService);
    expect(a.service.device).toBe(a.service.device);
    expect(a.service.device).not.toBe(b.service.device);
    expect(a.service.device.serviceCallRunner).toBe(a.lwm2m);
  });

  it('types the generated methods from the declaration', () => {
    const probe = new ProbeService(Zelk.create().lwm2m);
    expectTypeOf(probe.getName).parameters.toEqualTypeOf<[id: number]>();
    expectTypeOf(probe.putNameCall).returns.toEqualTypeOf<ServiceCall<string, Uint8Array>>();
    expectTypeOf<Parameters<typeof probe.getFeature>[0]>().toEqualTypeOf<SpecialFeature>();
    expectTypeOf(probe.getFeature).returns.resolves.toEqualTypeOf<ResponseMessage<number>>();
    expectTypeOf(probe.send).parameters.toEqualTypeOf<[body: Uint8Array]>();
    expectTypeOf(probe.create).parameters.toEqualTypeOf<[id: number, body?: number]>();
    const assertNotCompiling = () => {
      // @ts-expect-error no such row
      probe.getNames(1);
      // @ts-expect-error the group id is missing
      probe.getName();
      // @ts-expect-error the body is text
      probe.putName(1, 2);
      // @ts-expect-error only append rows have append calls
      probe.sendAppendCalls(new Uint8Array(1));
    };
    expect(assertNotCompiling).toBeTypeOf('function');
  });
});

describe('defineResourceService refuses a table', () => {
  const row = { key: 'getName', method: 'GET', alias: '/probe/name', path: '/1024//1' } as const;
  it.each([
    [
      'naming a codec its map lacks',
      [{ ...row, response: 'nope' }],
      'Resource group probe, row getName: no codec "nope"',
    ],
    ['with a key twice', [row, { ...row, method: 'PUT' }], 'row getName: the key already used'],
    ['with an alias and method twice', [row, { ...row, key: 'other' }], 'row other: GET /probe/name already used'],
    ['with an invalid path', [{ ...row, path: '/1024/1' }], 'invalid LwM2M path /1024/1'],
    ['whose alias and path disagree', [{ ...row, alias: '/probe/{groupId}' }], 'different parameters'],
    ['whose key hides a member of every service', [{ ...row, key: 'resources' }], 'the key is not a free method name'],
    ['appending a body that is not raw', [{ ...row, body: 'ascii', append: true }], 'only raw bodies are appended'],
  ])('%s, when its module loads', (_label, rows, message) => {
    const define = () =>
      defineResourceService({ name: 'probe', converters: commonConverters, rows: rows as unknown as readonly [] });
    expect(define).toThrow(ResourceTableError);
    expect(define).toThrow(message);
  });
});
