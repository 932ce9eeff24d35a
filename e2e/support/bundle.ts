import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

/**
 * Bundles each entry script for the browser into a new folder, with a page of the same name
 * that runs it. Returns the folder.
 */
export async function bundlePages(entries: string[]): Promise<string> {
  const outdir = mkdtempSync(join(tmpdir(), 'e2e-pages-'));
  await build({ entryPoints: entries, bundle: true, format: 'iife', target: 'es2022', outdir, logLevel: 'warning' });
  for (const entry of entries) {
    const name = basename(entry, '.ts');
    writeFileSync(
      join(outdir, `${name}.html`),
      `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>${name}</title></head>` +
        `<body><script src="${name}.js"></script></body></html>`,
    );
  }
  return outdir;
}
