/*
 * Checks the data manager that a facade offers as `data`: how bundles get into it, how they are
 * refreshed by hand or by monitoring, and how it fills itself from a device or from a
 * configuration object. Apart from the first test, each one connects a fresh virtual device built
 * from the same description. Results are taken from the manager's bundles, values and events, and
 * from the device's journal, where requests sent while connecting are cut off by noting the length
 * beforehand. The monitoring tests run on a fake clock.
 */
import { lastValueFrom, Observable, toArray } from 'rxjs';
import { encodeText, hexStringToBuffer } from '../../common';
import { captureLogs } from '../../common/testing';
import { deviceVariables } from '../../platform/virtual-zelk';
import { Zelk } from '../facade';
import { VariableType, ZelkResponseStatusError } from '../service';
import { connectVirtualZelk, namedBundles, SENSOR_BUNDLES } from '../testing';
import './data-extension';
import {
  BundleBase,
  Monitoring,
  readVariableConfig,
  SynchronizeZelkConfigEvent,
  ZelkDataError,
  ZelkDataManager,
} from '.';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
const { Data } = VariableType;
const { Code } = ZelkDataError;

/**
 * The expectations below depend on its variables 3, 12, 20, 30 and 31 and on the names and values
 * it gives them.
 */
const DEVICE = namedBundles(SENSOR_BUNDLES);

/**
 * Variable 12 has no data type, so it is read as plain bytes. Its key is a whole number, which
 * JavaScript lists ahead of "flow" although it is written second.
 */
const SENSORS = { Sensors: { id: 3, variables: { flow: { id: 3, dataType: Data.UINT16 }, '12': { id: 12 } } } };

/**
 * An entry without a request gives undefined, so the positions still match those of the journal.
 */
const paths = (zelk: { virtualZelk: { journal: { request?: { path: string } }[] } }) =>
  zelk.virtualZelk.journal.map((entry) => entry.request?.path);

/**
 * Reduces bundles to their variable ids so that they compare with a plain literal. The order of
 * the ids within a bundle counts; the order of the bundles does not, as toEqual ignores key order.
 */
const keysOf = (bundles: ReadonlyMap<string, BundleBase>) =>
  Object.fromEntries([...bundles].map(([key, bundle]) => [key, bundle.variables.map((variable) => variable.id)]));

describe('the data extension of the facade', () => {
  it('is one manager per facade, made with no bundles and its monitoring in STOP', () => {
    const zelk = Zelk.create();
    expect(zelk.data).toBeInstanceOf(ZelkDataManager);
    // A new manager on each access would lose the bundles registered through the previous one.
    expect(zelk.data).toBe(zelk.data);
    expect(Zelk.create().data).not.toBe(zelk.data);
    expect(zelk.data.listBundles()).toEqual([]);
    expect(zelk.data.monitoring.state).toBe(Monitoring.State.STOP);
    expect(ZelkDataManager.EventType.error).toBe('error');
  });

  it('lists variables bundle by bundle and finds them by their exact id', async () => {
    const { zelk } = await connectVirtualZelk(DEVICE);
    zelk.data.registerBundles({ ...SENSORS, Other: { id: 4, variables: { level: { id: 40 } } } });
    // Definitions are records: keys that are whole numbers come first.
    expect(zelk.data.listVariables().map((variable) => variable.id)).toEqual(['12', 'flow', 'level']);
    expect(zelk.data.variable('12').id).toBe('12');
    // The message shows the number 12 just as it would the existing id "12"; the lookup fails on
    // the type alone.
    expect(() => zelk.data.variable(12)).toThrow(
      expect.objectContaining({
        code: Code.VariableNotFound,
        message: 'Variable with identifier "12" is not registered',
      }),
    );
    expect(() => zelk.data.bundle('Gone')).toThrow(
      expect.objectContaining({
        code: Code.BundleNotFound,
        message: 'Bundle with identifier "Gone" is not registered',
      }),
    );
  });

  it('changes its bundles one by one or all at once', async () => {
    const { zelk } = await connectVirtualZelk(DEVICE);
    const data = zelk.data;
    const sensors = data.registerBundle('Sensors', SENSORS.Sensors);
    // Creating a bundle does not register it; that takes addBundle, which files it under the
    // bundle's own id.
    data.addBundle(data.createConfiguredBundle('Pumps', { id: 6, variables: {} }));
    expect([...data.listBundles()].map((bundle) => bundle.id)).toEqual(['Sensors', 'Pumps']);
    data.removeBundle('Pumps');
    expect(data.listBundles()).toEqual([sensors]);
    // The whole set is replaced, and the map's key decides: the bundle is now found as "S"
    // although its id is still "Sensors".
    data.setBundles(new Map([['S', sensors]]));
    expect(data.hasBundle('S')).toBe(true);
    data.clear();
    expect(data.listBundles()).toEqual([]);
  });

  it('refreshes bundle by bundle, a failing bundle getting its error and an event', async () => {
    const { zelk } = await connectVirtualZelk(DEVICE);
    // The device has no bundle 9, so this entry fails on every refresh.
    zelk.data.registerBundles({ ...SENSORS, Gone: { id: 9, variables: {} } });
    const events: unknown[] = [];
    zelk.data.events.subscribe((event) => events.push(event));
    const values: unknown[] = [];
    // `values` covers the bundles held when it is called, so it has to come after the
    // registration.
    zelk.data.values.subscribe((value) => values.push(value));
    const results = await zelk.data.refreshValues();
    // With a type "flow" becomes a number, without one variable 12 stays the byte FF.
    expect(results['Sensors']).toEqual({ flow: 0x0102, '12': hex('FF') });
    expect(results['Gone']).toMatchObject({ code: Code.BundleNotConfigured });
    expect(events).toEqual([{ type: 'error', error: results['Gone'] }]);
    // The failed bundle never emitted a value, so it keeps the undefined it started with. Its
    // error shows up in the results and the events, not here.
    expect(values.at(-1)).toEqual({ Sensors: results['Sensors'], Gone: undefined });
  });
});

describe('monitoring of the data manager', () => {
  // Runs after a failed test too, so a fake clock does not leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // `extra` runs on the connected device before the clock is replaced, which is the place to plant
  // a fault or a delay.
  async function monitored(
    extra: (virtualZelk: Awaited<ReturnType<typeof connectVirtualZelk>>['virtualZelk']) => void = () => undefined,
  ) {
    const setup = await connectVirtualZelk(DEVICE);
    extra(setup.virtualZelk);
    setup.zelk.data.registerBundles({ ...SENSORS, Gone: { id: 9, variables: {} } });
    // Connecting is finished by now, so it needs no timer to be advanced. `start` is the zero
    // point for the times that `reads` reports.
    vi.useFakeTimers();
    const start = Date.now();
    // Evaluated on each call, so it sees requests made since. One read of the Sensors bundle
    // stands for one refresh.
    const reads = () =>
      setup.virtualZelk.journal.filter((entry) => entry.request?.path === '/1028/3/1').map((entry) => entry.at - start);
    return { ...setup, reads };
  }

  it('in START reads every bundle at once and then every 1000 ms, reporting failures on its events', async () => {
    const { zelk, reads } = await monitored();
    const events: unknown[] = [];
    zelk.data.events.subscribe((event) => events.push(event));
    zelk.data.monitoring.start();
    // The async variant lets promises settle between timers, which the refreshes need in order to
    // finish. 2500 ms cover the ticks at 0, 1000 and 2000.
    await vi.advanceTimersByTimeAsync(2500);
    zelk.data.destroy();
    // Had destroy not stopped the timer, ticks at 3000, 4000 and 5000 would show up here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads()).toEqual([0, 1000, 2000]);
    // The missing bundle fails once in each of the three refreshes.
    expect(events).toHaveLength(3);
    expect(zelk.data.monitoring.state).toBe(Monitoring.State.STOP);
  });

  it('skips the ticks that come while a slow refresh runs, and logs them', async () => {
    // With a tick every 100 ms, a refresh begun at 0 ends at 350. The ticks at 100, 200 and 300
    // are skipped and the one at 400 starts the next refresh.
    const { zelk, reads } = await monitored((virtualZelk) => virtualZelk.fault('/1028/3/1', { delay: 350 }));
    const logs = captureLogs('@vorlix/zelk/data');
    try {
      zelk.data.monitoring.start({ period: 100 });
      await vi.advanceTimersByTimeAsync(1000);
      zelk.data.monitoring.stop();
      // The refresh begun at 800 is still waiting for its answer at 1000; this lets it end and
      // shows that no other one follows.
      await vi.advanceTimersByTimeAsync(5000);
    } finally {
      logs.restore();
    }
    expect(reads()).toEqual([0, 400, 800]);
    // Three skips after the refresh at 0, three after the one at 400, and those at 900 and 1000
    // make eight.
    expect(logs.lines.filter((line) => line.includes('skipped: the previous refresh is still running'))).toHaveLength(
      8,
    );
  });
});

describe('readVariableConfig', () => {
  it('reads type, bundle, elements and meta in one exchange', async () => {
    const setup = await connectVirtualZelk(DEVICE);
    const before = paths(setup).length;
    expect(await readVariableConfig(setup.zelk, 3)).toEqual({
      bundleId: 3,
      variableName: 'flow',
      config: { id: 3, dataType: Data.UINT16, length: 1 },
    });
    // A single journal entry accounts for everything the result above was built from.
    expect(paths(setup).slice(before)).toEqual(['/1024//89']);
    expect((await readVariableConfig(setup.zelk, 12)).variableName).toBe('12');
  });

  it('reads the meta answer only when no name is given', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk(DEVICE);
    // The fault is in place for both calls. The first succeeds because it was given a name, the
    // second has to rely on the faulty answer.
    virtualZelk.fault('/1029/3/8', { status: 0xa0 });
    expect((await readVariableConfig(zelk, 3, 'given')).variableName).toBe('given');
    await expect(readVariableConfig(zelk, 3)).rejects.toBeInstanceOf(ZelkResponseStatusError);
  });
});

describe('synchronizeZelkConfig', () => {
  // Subscribing is what starts the work. On failure this rejects and the events gathered so far
  // are lost.
  const run = (events: Observable<SynchronizeZelkConfigEvent>) => lastValueFrom(events.pipe(toArray()));

  it('connects the target, reads every variable of the read profile and registers their bundles', async () => {
    const setup = await connectVirtualZelk(DEVICE);
    const { zelk } = setup;
    const before = paths(setup).length;
    const synchronize = zelk.data.synchronizeZelkConfig();
    // Creating the observable sends nothing; requests begin with the subscription.
    expect(paths(setup).length).toBe(before);
    const events = await run(synchronize);
    const sent = paths(setup).slice(before);
    expect(sent.slice(0, 3)).toEqual(['/1027//3', '/1029//4', '/1024//89']);
    // There is one such request per variable, not per bundle: variables 3 and 12 ask for bundle 3
    // separately.
    expect(sent.filter((path) => path?.endsWith('/4') && path.startsWith('/1028/'))).toHaveLength(5);

    const total = 5;
    expect(events.map((event) => ('variableId' in event ? event.variableId : event.step))).toEqual([
      'start-read-variable-config',
      3,
      12,
      20,
      30,
      31,
      'end-read-variable-config',
      'done',
    ]);
    expect(events[0]).toMatchObject({ progress: { loaded: 0, total } });
    expect(Object.keys((events[0] as { profileData: object }).profileData)).toEqual(['3', '12', '20', '30', '31']);
    expect(events.slice(1, 6).map((event) => ('progress' in event ? event.progress.loaded : 0))).toEqual([
      1, 2, 3, 4, 5,
    ]);
    expect(events[6]).toEqual({ step: 'end-read-variable-config', progress: { loaded: total, total } });

    const done = events[7] as Extract<SynchronizeZelkConfigEvent, { step: 'done' }>;
    // The empty name keys bundle 5 by its id; the two "Pumps" share a key and the first id met.
    expect(keysOf(done.bundles)).toEqual({ Sensors: ['flow', '12'], '5': ['20'], Pumps: ['main', 'spare'] });
    expect([...done.bundles].map(([, bundle]) => (bundle as unknown as { bundleId: number }).bundleId)).toEqual([
      3, 5, 6,
    ]);
    expect(zelk.data.listBundles()).toEqual([...done.bundles.values()]);
    // Variable 12 comes back as -1, where the untyped definition above gave the byte FF: the
    // synchronization took its signed type from the device.
    expect(await zelk.data.bundle('Sensors').read()).toEqual({ flow: 0x0102, '12': -1 });
    expect(await zelk.data.bundle('5').read()).toEqual({ '20': 'ok' });
  });

  it('ends with the first failure and keeps the bundles as they were', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk(DEVICE);
    const kept = zelk.data.registerBundles(SENSORS);
    virtualZelk.fault('/1028/6/4', { status: 0xa0 });
    const steps: string[] = [];
    // Subscribing by hand keeps the steps seen before the failure, which `run` would drop. Should
    // the stream complete instead, the promise would never settle and the test would time out.
    const failure = await new Promise((resolve) =>
      zelk.data.synchronizeZelkConfig().subscribe({ next: (event) => steps.push(event.step), error: resolve }),
    );
    expect(failure).toBeInstanceOf(ZelkResponseStatusError);
    expect(steps).toEqual(['start-read-variable-config', ...Array<string>(4).fill('read-variable')]);
    // Bundles are replaced at the end of a full run, so a failure halfway leaves the earlier
    // registration in place.
    expect(zelk.data.listBundles()).toEqual([...kept.values()]);
  });

  it('fails when the target does not connect', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk(DEVICE);
    virtualZelk.fault('/1027//3', { status: 0xa5 });
    await expect(run(zelk.data.synchronizeZelkConfig())).rejects.toBeInstanceOf(ZelkResponseStatusError);
  });
});

describe('configureWithDataConfig', () => {
  // Covers the naming cases. Bundles have a name, none, or an empty one, and the last two fall
  // back to the id. For variables, an empty meta name, a missing meta and a meta that is a plain
  // string all lead to the id, so variable 30 is keyed "30" and not "main".
  const CONFIG = {
    bundles: [
      {
        id: 3,
        name: 'Sensors',
        variables: [
          { id: 3, dataType: 'UINT16', meta: { name: 'flow', unit: 'l/s' } },
          { id: 12, dataType: 'INT8', meta: { name: '' } },
        ],
      },
      { id: 5, variables: [{ id: 20, dataType: 'ASCII', length: 8 }] },
      { id: 6, name: '', variables: [{ id: 30, meta: 'main' }] },
    ],
  };

  it('registers the bundles of the data part, keyed by name or id', async () => {
    const { zelk } = await connectVirtualZelk(DEVICE);
    zelk.data.configureWithDataConfig(CONFIG);
    expect(keysOf(new Map(zelk.data.listBundles().map((bundle) => [String(bundle.id), bundle])))).toEqual({
      Sensors: ['flow', '12'],
      '5': ['20'],
      '6': ['30'],
    });
    expect(await zelk.data.refreshValues()).toEqual({
      Sensors: { flow: 0x0102, '12': -1 },
      '5': { '20': 'ok' },
      // No type: the bytes as they are.
      '6': { '30': hex('01') },
    });
    // A configuration without bundles empties the manager, since the new set replaces the old one
    // and is not merged into it.
    zelk.data.configureWithDataConfig({});
    expect(zelk.data.listBundles()).toEqual([]);
  });

  // These names test the lookup's strictness: "toString" is a property that plain objects inherit,
  // and "ascii" differs from the accepted "ASCII" in case alone.
  it.each(['UINT64', '8', 'toString', 'ascii'])('refuses the data type name %s and keeps the bundles', async (name) => {
    const { zelk } = await connectVirtualZelk(DEVICE);
    const kept = zelk.data.registerBundles(SENSORS);
    // The bad bundle comes after valid ones, so the test would notice if those were registered
    // before the whole configuration had been converted.
    const config = { bundles: [...CONFIG.bundles, { id: 9, variables: [{ id: 90, dataType: name }] }] };
    expect(() => zelk.data.configureWithDataConfig(config)).toThrow(
      expect.objectContaining({ code: Code.UnknownVariableType, message: `Unknown variable type key "${name}"` }),
    );
    expect(zelk.data.listBundles()).toEqual([...kept.values()]);
  });

  it('writes values through the converters it chose', async () => {
    const { zelk, device } = await connectVirtualZelk(DEVICE);
    zelk.data.configureWithDataConfig(CONFIG);
    await zelk.data.bundle('5').write({ '20': 'hi' });
    // The text is stored with one closing zero byte and is not padded to the configured length of
    // 8.
    expect(deviceVariables(device).get(20)?.value).toEqual(encodeText('hi\0', 'ascii'));
  });
});
