import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { resourceConstraints, Zelk } from '../src/zelk';

// Resource groups register themselves when their modules load, and nothing imports them by
// name: a production bundle keeps them only as modules with side effects (package.json).
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = [
  "import { resourceConstraints, Zelk } from './src/zelk';",
  'export const groups = () => Object.keys(Zelk.create().service.servicesMap());',
  'export const constraints = () => Object.keys(resourceConstraints);',
].join('\n');

describe('resource groups in a production bundle', () => {
  it('registers every group and constraint row that the sources register', async () => {
    const result = await build({
      stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts' },
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      minify: true,
      write: false,
      logLevel: 'error',
    });
    const dir = mkdtempSync(join(tmpdir(), 'groups-bundle-'));
    writeFileSync(join(dir, 'groups.mjs'), result.outputFiles[0].text);
    const bundled = (await import(pathToFileURL(join(dir, 'groups.mjs')).href)) as {
      groups(): string[];
      constraints(): string[];
    };
    const registered = Object.keys(Zelk.create().service.servicesMap());
    expect(registered).toEqual(expect.arrayContaining(['ble', 'mqtt', 'ethernet', 'cloud', 'wifi']));
    expect(bundled.groups()).toEqual(registered);
    expect(bundled.constraints()).toEqual(Object.keys(resourceConstraints));
  });
});
