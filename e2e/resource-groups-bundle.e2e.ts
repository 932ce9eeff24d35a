import { resourceConstraints, Zelk } from '../src/zelk';
import { importProductionBundle } from './support/bundle';

// Resource groups register themselves when their modules load, and nothing imports them by
// name: a production bundle keeps them only as modules with side effects (package.json).
const ENTRY = [
  "import { resourceConstraints, Zelk } from './src/zelk';",
  'export const groups = () => Object.keys(Zelk.create().service.servicesMap());',
  'export const constraints = () => Object.keys(resourceConstraints);',
].join('\n');

describe('resource groups in a production bundle', () => {
  it('registers every group and constraint row that the sources register', async () => {
    const bundled = await importProductionBundle<{ groups(): string[]; constraints(): string[] }>(ENTRY);
    const registered = Object.keys(Zelk.create().service.servicesMap());
    expect(registered).toEqual(expect.arrayContaining(['ble', 'mqtt', 'ethernet', 'cloud', 'wifi']));
    expect(bundled.groups()).toEqual(registered);
    expect(bundled.constraints()).toEqual(Object.keys(resourceConstraints));
  });
});
