import { importProductionBundle } from './support/bundle';

// The data extension registers itself when its module loads; the module exports nothing, so a
// production bundle keeps it only as a module with side effects (package.json).
const ENTRY = [
  "import './src/zelk/data/data-extension';",
  "import { Zelk } from './src/zelk';",
  'export const data = () => {',
  '  const manager = Zelk.create().data;',
  '  return manager && { state: manager.monitoring.state, bundles: manager.listBundles().length,',
  "    synchronize: typeof manager.synchronizeZelkConfig === 'function' };",
  '};',
].join('\n');

describe('the data extension in a production bundle', () => {
  it('is registered on every facade', async () => {
    const bundled = await importProductionBundle<{ data(): unknown }>(ENTRY);
    expect(bundled.data()).toEqual({ state: 2, bundles: 0, synchronize: true });
  });
});
