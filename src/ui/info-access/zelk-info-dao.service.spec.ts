import { TestBed } from '@angular/core/testing';
import { useSecurity, VirtualZelkDevice } from '../../platform/virtual-zelk';
import { ResponseMessage, Zelk, ZelkRequestMethodType, ZelkResponseStatus } from '../../zelk';
import { ZelkConfigItem } from '../config';
import { ZELK_INFO_KEY_TABLE, ZelkInfoKey, ZelkInfoKeyLike } from '../core';
import { infoBench } from './testing';
import { ZelkApiExplorerService } from './zelk-api-explorer.service';
import { ZelkInfoDAOService } from './zelk-info-dao.service';

const GROUP_NAME = '/group/{groupId}/name';
const withGroup5 = (device: VirtualZelkDevice) =>
  useSecurity(device, { users: { 5: { name: 'lab', password: 'Lab-pw-5', profile: 5 } } });

async function connected(items: readonly ZelkConfigItem[] = []) {
  const bench = infoBench({ items });
  await bench.kit.connect();
  bench.heard();
  return { ...bench, dao: TestBed.inject(ZelkInfoDAOService) };
}

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: Error) => error.message,
  );

describe('ZelkApiExplorerService', () => {
  it('lists every row once, from one facade, in container and table order', () => {
    const create = vi.spyOn(Zelk, 'create');
    const explorer = new ZelkApiExplorerService();
    const rows = explorer.listAllPaths();
    expect(explorer.listAllPaths()).toBe(rows);
    expect(create).toHaveBeenCalledTimes(1);
    create.mockRestore();
    const services = Zelk.create().service.services();
    expect(rows.map((row) => row.pathAlias)).toEqual(
      services.flatMap((service) => Object.values(service.resources ?? {}).map((row) => row.pathAlias)),
    );
  });

  it('finds rows by path or alias, the first of those sharing a path', () => {
    const explorer = new ZelkApiExplorerService();
    expect(explorer.getByUrl('GET', '/1024//22')?.pathAlias).toBe('/ble/address');
    expect(explorer.getByUrl(ZelkRequestMethodType.GET, '/ble/address')?.path).toBe('/1024//22');
    const shared = explorer.getByMethod('GET').filter((row) => row.path === '/1027//21');
    expect(shared.length).toBeGreaterThan(1);
    expect(explorer.getByUrl('GET', '/1027//21')).toBe(shared[0]);
    expect(explorer.getByUrl('PUT', '/device/serial-number')).toBeUndefined();
    expect(explorer.hasPath('GET', '/device/serial-number')).toBe(true);
  });

  it('reaches, for each key, exactly the methods the key table names', () => {
    const explorer = new ZelkApiExplorerService();
    const reached = ZELK_INFO_KEY_TABLE.filter((row) => row.key !== '').map((row) => ({
      member: row.member,
      methods: (['GET', 'PUT'] as const).filter((method) => explorer.hasPath(method, row.key)),
    }));
    expect(reached).toEqual(
      ZELK_INFO_KEY_TABLE.filter((row) => row.key !== '').map((row) => ({
        member: row.member,
        methods: row.resourceMethods,
      })),
    );
  });
});

describe('ZelkInfoDAOService', () => {
  it.each<[string, ZelkInfoKeyLike, (device: VirtualZelkDevice) => void, unknown, string[]]>([
    ['the serial number', ZelkInfoKey.serialNumber, () => undefined, 'ZK-00001234', ['GET /3//2']],
    ['the group 5 name', { key: GROUP_NAME, params: [5] }, withGroup5, 'lab', ['GET /1025/5/0']],
  ])('get of %s publishes the value and resolves with the record', async (_case, key, arrange, value, heard) => {
    const { dao, cache, device, heard: read } = await connected();
    arrange(device);
    const record = await dao.get(key);
    expect(record?.value).toBe(value);
    expect(record?.loadDate).toBeInstanceOf(Date);
    expect(cache.getInfoSnapshot(key)).toEqual(record);
    expect(read()).toEqual(heard);
  });

  it.each<[string, ZelkInfoKeyLike, string]>([
    [
      'two parameters for one',
      { key: GROUP_NAME, params: [5, 6] },
      '/group/{groupId}/name expects 1 path parameters but given 2',
    ],
    [
      'an empty parameter list',
      { key: GROUP_NAME, params: [] },
      '/group/{groupId}/name expects 1 path parameters but given 0',
    ],
    ['a key no row nor item reads', ZelkInfoKey.IsTargetConnected, "Unknown Zelk Resource 'GET /target/connected'"],
  ])('get with %s fails, leaves the error on the key and sends nothing', async (_case, key, message) => {
    const { dao, cache, heard } = await connected();
    expect(await failure(dao.get(key))).toBe(message);
    expect((cache.getInfoSnapshot(key)?.error as Error).message).toBe(message);
    expect(heard()).toEqual([]);
  });

  it('resolves with nothing when the device refuses, the refusal kept on the key', async () => {
    const { dao, cache, device } = await connected();
    device.zelk.fault('/3//2', { status: ZelkResponseStatus.UNAUTHORIZED });
    await expect(dao.get(ZelkInfoKey.serialNumber)).resolves.toBeUndefined();
    expect((cache.getInfoSnapshot(ZelkInfoKey.serialNumber)?.error as Error).message).toContain('(status code 0x81)');
  });

  it.each<[string, (bench: Awaited<ReturnType<typeof connected>>) => Promise<unknown>]>([
    ['no device', (bench) => bench.currentDevice.remove()],
    ['a closed link', (bench) => bench.currentDevice.disconnect()],
  ])('get with %s fails as not connected, before the key is cleared', async (_case, arrange) => {
    const bench = await connected();
    await bench.dao.get(ZelkInfoKey.serialNumber);
    await arrange(bench);
    expect(await failure(bench.dao.get(ZelkInfoKey.serialNumber))).toBe(
      'Trying to execute command but device is not connected',
    );
    expect(bench.cache.getInfoSnapshot(ZelkInfoKey.serialNumber)?.error).toBeDefined();
  });

  it("reads and writes through an item's hooks, with the key's parameters", async () => {
    const calls: unknown[][] = [];
    const item: ZelkConfigItem = {
      key: ZelkInfoKey.IsTargetConnected,
      getValue: (_zelk, ...params) => (calls.push(['get', ...params]), Promise.resolve(true)),
      putValue: (_zelk, value, ...params) => (
        calls.push(['put', value, ...params]),
        Promise.resolve(ResponseMessage.SUCCESS())
      ),
    };
    const { dao } = await connected([item]);
    await expect(dao.get({ key: item.key, params: [7] })).resolves.toMatchObject({ value: true });
    await dao.put(item.key, false);
    expect(calls).toEqual([
      ['get', 7],
      ['put', false],
    ]);
    expect(dao.hasPut(item.key)).toBe(true);
  });

  it('takes the decoded body when a hook answers with a message, failing on its status', async () => {
    const { dao, cache } = await connected([
      { key: ZelkInfoKey.appName, getValue: (zelk) => zelk.lwm2m.get('/3//2') },
      {
        key: ZelkInfoKey.WifiSSID,
        getValue: () => Promise.resolve(ResponseMessage.ERROR(ZelkResponseStatus.UNAUTHORIZED)),
      },
    ]);
    const body = (await dao.get(ZelkInfoKey.appName))?.value as Uint8Array;
    expect(new TextDecoder().decode(body)).toBe('ZK-00001234');
    await expect(dao.get(ZelkInfoKey.WifiSSID)).resolves.toBeUndefined();
    expect(cache.getInfoSnapshot(ZelkInfoKey.WifiSSID)?.error).toBeDefined();
  });

  it.each<[string, ZelkInfoKeyLike, unknown, string[]]>([
    ['the group 5 name', { key: GROUP_NAME, params: [5] }, 'ops', ['PUT /1025/5/0 6F7073']],
    ['the Wi-Fi SSID', ZelkInfoKey.WifiSSID, 'lab', ['PUT /1024//25 6C6162']],
  ])('put of %s sends the value on a copy of the row and leaves the cache alone', async (_case, key, value, heard) => {
    const { dao, cache, device, heard: read } = await connected();
    withGroup5(device);
    const explorer = TestBed.inject(ZelkApiExplorerService);
    const row = explorer.getByUrl('PUT', typeof key === 'string' ? key : key.key);
    const before = { ...row };
    const answer = await dao.put(key, value);
    expect(answer.isSuccessful()).toBe(true);
    expect(read()).toEqual(heard);
    expect({ ...row }).toEqual(before);
    expect(cache.getInfoSnapshot(key)).toBeUndefined();
  });

  it('put with an empty parameter list binds nothing and sends nothing', async () => {
    const { dao, heard } = await connected();
    await expect(dao.put({ key: GROUP_NAME, params: [] }, 'ops')).rejects.toThrow();
    expect(heard()).toEqual([]);
  });

  it.each<[string, (bench: Awaited<ReturnType<typeof connected>>) => Promise<unknown>, string]>([
    [
      'of a key without a write route',
      (b) => b.dao.put(ZelkInfoKey.serialNumber, 'x'),
      "Zelk resource '/device/serial-number' is not editable",
    ],
    [
      'without a device',
      async (b) => (await b.currentDevice.remove(), b.dao.put(ZelkInfoKey.WifiSSID, 'x')),
      'No zelk selected',
    ],
    [
      'refused by the device',
      (b) => (
        b.device.zelk.fault('/1024//25', { status: ZelkResponseStatus.UNAUTHORIZED }),
        b.dao.put(ZelkInfoKey.WifiSSID, 'x')
      ),
      'failed. ',
    ],
  ])('put %s fails', async (_case, act, message) => {
    const bench = await connected();
    expect(await failure(act(bench))).toContain(message);
    expect(bench.dao.hasPut(ZelkInfoKey.serialNumber)).toBe(false);
  });

  it('publishes nothing of a read whose device was replaced meanwhile', async () => {
    const { dao, cache, currentDevice, device } = await connected();
    await dao.get(ZelkInfoKey.serialNumber);
    device.zelk.fault('/3//2', { delay: 50 });
    vi.useFakeTimers();
    try {
      const read = failure(dao.get(ZelkInfoKey.serialNumber));
      await vi.advanceTimersByTimeAsync(1);
      await currentDevice.remove();
      await vi.advanceTimersByTimeAsync(100);
      expect(await read).toBe("The device changed while '/device/serial-number' was read");
      expect(cache.getInfoSnapshot(ZelkInfoKey.serialNumber)).toEqual({});
    } finally {
      vi.useRealTimers();
    }
  });
});
