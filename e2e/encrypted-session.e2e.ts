import { importProductionBundle } from './support/bundle';

// The extensions' entry registers the encryption extension: an encrypted session then runs in a
// minified production bundle, its cipher and random source included.
const ENTRY = [
  "import './src/zelk/extensions';",
  "import { useSecurity, VirtualZelk, VirtualZelkLink } from './src/platform/virtual-zelk';",
  "import { Zelk } from './src/zelk';",
  'export async function session() {',
  '  const device = new VirtualZelk();',
  '  useSecurity(device);',
  '  const zelk = Zelk.fromProtocol(new VirtualZelkLink(device));',
  '  await zelk.connect();',
  '  const key = await zelk.encryption.start();',
  "  const manufacturer = new TextDecoder().decode((await zelk.lwm2m.get('/3//0')).body());",
  '  const exchanges = device.journal.map((entry) =>',
  "    [entry.request?.path, entry.encrypted?.request.path].filter(Boolean).join('>'));",
  '  return { keySize: key.length, started: zelk.encryption.isStarted, manufacturer, exchanges };',
  '}',
].join('\n');

describe('the encrypted session in a production bundle', () => {
  it('starts and carries a request', async () => {
    const bundled = await importProductionBundle<{ session(): Promise<unknown> }>(ENTRY);
    expect(await bundled.session()).toEqual({
      keySize: 16,
      started: true,
      manufacturer: 'Vorlix',
      exchanges: ['/1024//47', '/1024//45', '/1024//48>/3//0'],
    });
  });
});
