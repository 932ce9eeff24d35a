import { firstValueFrom } from 'rxjs';
import { installVirtualZelkResources, VirtualZelk, VirtualZelkLink } from '../src/platform/virtual-zelk';
import {
  defineResourceService,
  DeviceService,
  ResourceRow,
  ResourceRowDeclaration,
  TimeService,
  Zelk,
  ZelkRequestFactory,
  ZelkRequestMethodType,
} from '../src/zelk';

async function connectedFacade() {
  const device = installVirtualZelkResources(new VirtualZelk());
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(device.zelk));
  await zelk.connect();
  return { zelk, virtualZelk: device.zelk };
}

/** Milliseconds for `count` runs of `call`, keeping the journal short. */
async function timeLoop(virtualZelk: VirtualZelk, count: number, call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await call();
    if (virtualZelk.journal.length > 1000) virtualZelk.journal.length = 0;
  }
  return performance.now() - start;
}

/** A table's rows as declarations again, to time a build like the one at load. */
function declarationsOf(rows: Readonly<Record<string, ResourceRow>>): ResourceRowDeclaration[] {
  return Object.values(rows).map((row) => ({
    key: row.key,
    method: ZelkRequestMethodType[row.method] as ResourceRowDeclaration['method'],
    alias: row.pathAlias,
    path: row.path,
    ...(row.bodyCodec ? { body: row.bodyCodec } : {}),
    ...(row.responseCodec ? { response: row.responseCodec } : {}),
    ...(row.rawBody ? { raw: true as const } : {}),
    ...(row.append ? { append: true as const } : {}),
  }));
}

describe('generated resource rows: call builder, runner and codecs over the request path', () => {
  it('host-side µs per call of a generated runner beside the raw client request', async () => {
    const { zelk, virtualZelk } = await connectedFacade();
    const device = zelk.service.device;
    const time = zelk.service.time;
    const serialRequest = ZelkRequestFactory.GET('/3//2');
    const timeRequest = ZelkRequestFactory.GET('/1024//79');
    const count = 20000;
    const loops: Record<string, () => Promise<unknown>> = {
      'raw client request GET /3//2': () => firstValueFrom(zelk.client.request(serialRequest)),
      'getSerialNumber, body decoded': async () => (await device.getSerialNumber()).body(),
      'raw client request GET /1024//79': () => firstValueFrom(zelk.client.request(timeRequest)),
      'getLocalTime, body decoded': async () => (await time.getLocalTime()).body(),
    };
    for (const call of Object.values(loops)) await timeLoop(virtualZelk, 2000, call);
    // Alternated in quarters, so that drift of the machine spreads over all four.
    const totals = Object.fromEntries(Object.keys(loops).map((name) => [name, 0]));
    for (let quarter = 0; quarter < 4; quarter++) {
      for (const [name, call] of Object.entries(loops)) totals[name] += await timeLoop(virtualZelk, count / 4, call);
    }
    const us = (name: string) => (totals[name] * 1000) / count;
    const serialExtra = us('getSerialNumber, body decoded') - us('raw client request GET /3//2');
    const timeExtra = us('getLocalTime, body decoded') - us('raw client request GET /1024//79');
    for (const name of Object.keys(loops)) console.log(`resource rows: ${name}: ${us(name).toFixed(1)} µs per call`);
    console.log(
      `resource rows: generated runner over the raw request: getSerialNumber +${serialExtra.toFixed(1)} µs, ` +
        `getLocalTime +${timeExtra.toFixed(1)} µs (target at most +10 µs)`,
    );
    expect(totals['getSerialNumber, body decoded']).toBeGreaterThan(0);
  });

  it('one-time cost of building the registered tables', () => {
    const tables = [
      { name: 'device', service: DeviceService },
      { name: 'time', service: TimeService },
    ];
    const rows = tables.reduce((total, table) => total + Object.keys(table.service.resources).length, 0);
    const builds = 2000;
    const start = performance.now();
    for (let i = 0; i < builds; i++) {
      for (const { name, service } of tables) {
        defineResourceService({
          name,
          converters: service.converters,
          rows: declarationsOf(service.resources) as readonly [],
        });
      }
    }
    const us = ((performance.now() - start) * 1000) / builds;
    console.log(
      `resource rows: building the ${tables.length} registered tables (${rows} rows): ${us.toFixed(1)} µs, ` +
        `${(us / rows).toFixed(2)} µs a row`,
    );
    expect(us).toBeGreaterThan(0);
  });
});
