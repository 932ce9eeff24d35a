import { readFileSync } from 'node:fs';
import { Zelk } from '../../facade';
import { ZelkRequestMethodType } from '../../request';
import { ResourceServiceClass } from '../resource';
import { ResourceRow } from '../resource/resource-row';
import { resourceConstraints } from '../resource/resource-constraint';

// The fixture is read from the tables' own text by tools/extract-resource-tables.mjs, apart from
// the hand-written tables in the groups: this test holds the two readings against each other.
interface FixtureRow {
  group: string;
  key: string;
  method: string;
  alias: string;
  path: string;
  bodyCodec: string;
  responseCodec: string;
  rawBody: boolean;
  append: boolean;
  order: number;
}

interface Fixture {
  groups: { name: string; className: string; aliasPrefix: string; rows: number }[];
  rows: FixtureRow[];
  constraints: { group: string; alias: string; minApiVersion: number; configModeRequired: boolean }[];
}

const fixture = JSON.parse(
  readFileSync('src/zelk/service/conformance/fixtures/resource-tables.json', 'utf8'),
) as Fixture;

const services = Zelk.create().service.servicesMap();
const registered = Object.keys(services);
type AnyServiceClass = ResourceServiceClass<never, readonly []> & { className?: string };
const classOf = (name: string) => services[name].constructor as unknown as AnyServiceClass;

/** A built row in the fixture's terms. */
function asFixtureRow(group: string, row: ResourceRow, order: number): FixtureRow {
  return {
    group,
    key: row.key,
    method: ZelkRequestMethodType[row.method],
    alias: row.pathAlias,
    path: row.path,
    bodyCodec: row.bodyCodec ?? '',
    responseCodec: row.responseCodec ?? '',
    rawBody: row.rawBody === true,
    append: row.append === true,
    order,
  };
}

const builtRows = (name: string) =>
  Object.values(services[name].resources ?? {}).map((row, order) => asFixtureRow(name, row as ResourceRow, order));

describe('resource tables against their independent reading', () => {
  it('registers every group the framework holds when the facade alone is loaded', async () => {
    // Loaded later and apart: a group that the build dropped from the facade's graph shows here.
    const framework = (await import('../index')) as Record<string, unknown>;
    const groups = Object.values(framework)
      .filter((value): value is AnyServiceClass => typeof value === 'function' && 'groupName' in value)
      .map((serviceClass) => serviceClass.groupName);
    expect(groups.length).toBeGreaterThan(0);
    expect(groups.filter((name) => !registered.includes(name))).toEqual([]);
  });

  it('registers every group it builds under a known name, in the order of the table of groups', () => {
    const order = fixture.groups.map((group) => group.name);
    expect(registered.filter((name) => !order.includes(name))).toEqual([]);
    expect(registered).toEqual(order.filter((name) => registered.includes(name)));
  });

  describe.each(fixture.groups)('group $name', (group) => {
    const built = registered.includes(group.name);
    const expected = fixture.rows.filter((row) => row.group === group.name);

    it.skipIf(!built)('has its rows in order, each with its codecs and methods', () => {
      const service = services[group.name] as unknown as Record<string, unknown>;
      const serviceClass = classOf(group.name);
      expect(serviceClass.className).toBe(group.className);
      expect(builtRows(group.name)).toEqual(expected);
      expect(expected).toHaveLength(group.rows);
      for (const row of Object.values(serviceClass.resources) as ResourceRow[]) {
        const converters = serviceClass.converters as Record<string, unknown>;
        if (row.bodyCodec) expect(row.bodyEncoder).toBe(converters[row.bodyCodec]);
        if (row.responseCodec) expect(row.responseBodyDecoder).toBe(converters[row.responseCodec]);
        const methods = [`${row.key}Call`, row.key, ...(row.append ? [`${row.key}AppendCalls`] : [])];
        expect(methods.filter((method) => typeof service[method] !== 'function')).toEqual([]);
      }
    });

    it.skipIf(!built)('has its constraint rows', () => {
      const constraints = classOf(group.name).constraints;
      const rows = Object.entries(constraints).map(([alias, { put }]) => ({
        group: group.name,
        alias,
        minApiVersion: put.minApiVersion,
        configModeRequired: put.configModeRequired,
      }));
      expect(rows).toEqual(fixture.constraints.filter((row) => row.group === group.name));
      for (const alias of Object.keys(constraints)) expect(resourceConstraints[alias]).toBe(constraints[alias]);
    });
  });

  it('has no two rows with one alias and one method', () => {
    const pairs = registered.flatMap((name) => builtRows(name).map((row) => `${row.method} ${row.alias}`));
    expect(new Set(pairs).size).toBe(pairs.length);
  });

  it.skipIf(registered.length < fixture.groups.length)('stands complete: the twenty groups and their 331 rows', () => {
    const rows = registered.flatMap(builtRows);
    const count = (test: (row: FixtureRow) => boolean) => rows.filter(test).length;
    expect(registered).toHaveLength(20);
    expect(rows).toHaveLength(331);
    expect([
      count((r) => r.method === 'GET'),
      count((r) => r.method === 'PUT'),
      count((r) => r.method === 'POST'),
    ]).toEqual([163, 114, 54]);
    expect([count((r) => r.bodyCodec !== ''), count((r) => r.rawBody), count((r) => r.append)]).toEqual([136, 21, 5]);
    expect(Object.keys(resourceConstraints)).toHaveLength(82);
  });
});
