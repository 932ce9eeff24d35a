import { importProductionBundle } from './support/bundle';

// The library's added resource operations register on the services' prototypes when their module
// loads: a production bundle must keep a module that is only imported for that.
const PROBE = [
  "import { Zelk } from './src/zelk';",
  'export const added = () => {',
  '  const service = Zelk.create().service;',
  '  return {',
  "    interface: ['getAppPathResolved', 'getConfigPath'].filter((name) => typeof service.interface[name] === 'function'),",
  "    target: typeof service.target.getAppType === 'function',",
  "    grevan: typeof service.grevan.getAdpVersion === 'function',",
  '  };',
  '};',
].join('\n');

describe('the resource-service extensions in a production bundle', () => {
  it('are on the services when their module is imported for its effect alone', async () => {
    const bundled = await importProductionBundle<{ added(): unknown }>(
      `import './src/ui/core/resource-extensions/resource-service-extensions';\n${PROBE}`,
    );
    expect(bundled.added()).toEqual({ interface: ['getAppPathResolved', 'getConfigPath'], target: true, grevan: true });
  });

  it('are missing without it', async () => {
    const bundled = await importProductionBundle<{ added(): unknown }>(PROBE);
    expect(bundled.added()).toEqual({ interface: [], target: false, grevan: false });
  });
});
