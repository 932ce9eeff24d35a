import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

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

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Bundles `contents` (TypeScript, imports relative to the repository's root) as a minified
 * production module for the browser, as the app's build would keep it, and imports it in Node.
 */
export async function importProductionBundle<T>(contents: string): Promise<T> {
  const result = await build({
    stdin: { contents, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    write: false,
    logLevel: 'error',
  });
  const file = join(mkdtempSync(join(tmpdir(), 'production-bundle-')), 'bundle.mjs');
  writeFileSync(file, result.outputFiles[0].text);
  return (await import(pathToFileURL(file).href)) as T;
}
