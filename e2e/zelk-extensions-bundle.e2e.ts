/*
 * Bundles the same probe twice, once behind an import of the extensions' entry and once alone, and
 * compares what a freshly created facade carries in each. The probe is source text compiled inside
 * the bundle, so it shares no variables with this module.
 */
import { importProductionBundle } from './support/bundle';

// What a new facade offers in a minified production bundle, with and without the extensions'
// entry: the registrations exist only where that entry is imported.
const PROBE = [
  "import { Zelk } from './src/zelk';",
  'export const facade = () => {',
  '  const zelk = Zelk.create();',
  "  const methods = ['factoryReset', 'getKeepAliveEngine', 'setupKeepAliveFromConfig']",
  "    .filter((name) => typeof zelk[name] === 'function');",
  '  return {',
  '    extensions: Object.fromEntries(NAMES.map((name) => [name, zelk[name] !== undefined])),',
  '    methods,',
  '    keepAlive: zelk.keepAlive && { period: zelk.keepAlive.period, running: zelk.keepAlive.running },',
  '    data: zelk.data && { state: zelk.data.monitoring.state, bundles: zelk.data.listBundles().length },',
  "    dataLog: zelk.dataLog && typeof zelk.dataLog.download === 'function',",
  '  };',
  '};',
].join('\n');

const NAMES = ['auth', 'encryption', 'data', 'dataLog', 'keepAlive'];
/**
 * The probe refers to NAMES without declaring it, so this declaration has to be put in the same
 * bundle source. The JSON text of the array is a valid array literal there.
 */
const names = `const NAMES = ${JSON.stringify(NAMES)};`;
const every = (value: boolean) => Object.fromEntries(NAMES.map((name) => [name, value]));

describe('the facade extensions in a production bundle', () => {
  it('are all registered, with the three methods, once the entry is imported', async () => {
    const bundled = await importProductionBundle<{ facade(): unknown; ZELK_EXTENSIONS: string[] }>(
      `import './src/zelk/extensions';\nexport { ZELK_EXTENSIONS } from './src/zelk/extensions';\n${names}\n${PROBE}`,
    );
    // Array equality includes the order, so NAMES has to list the extensions in the order the
    // entry exports them.
    expect(bundled.ZELK_EXTENSIONS).toEqual(NAMES);
    expect(bundled.facade()).toEqual({
      extensions: every(true),
      methods: ['factoryReset', 'getKeepAliveEngine', 'setupKeepAliveFromConfig'],
      keepAlive: { period: 5000, running: false },
      data: { state: 2, bundles: 0 },
      dataLog: true,
    });
  });

  it('are missing when only the facade is imported', async () => {
    const bundled = await importProductionBundle<{ facade(): unknown }>(`${names}\n${PROBE}`);
    // Without the extensions each `&&` in the probe stops at undefined, and toEqual ignores
    // undefined properties, so keepAlive, data and dataLog need no mention.
    expect(bundled.facade()).toEqual({ extensions: every(false), methods: [] });
  });
});
