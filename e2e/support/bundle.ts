import { build, type Plugin } from 'esbuild';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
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

// The app's Ionic styles (src/styles.scss).
const IONIC_CSS = [
  'core',
  'normalize',
  'structure',
  'typography',
  'padding',
  'float-elements',
  'text-alignment',
  'text-transformation',
  'flex-utils',
  'display',
].map((name) => `node_modules/@ionic/angular/css/${name}.css`);

/**
 * A page compiled in the browser cannot fetch a component's template and styles files: they go
 * into the component's source. The styles are taken as they are, so they must be plain CSS.
 */
const inlineComponentFiles: Plugin = {
  name: 'inline-component-files',
  setup(pages) {
    pages.onLoad({ filter: /\.component\.ts$/ }, (args) => {
      const source = readFileSync(args.path, 'utf8');
      if (!/templateUrl|styleUrls?:/.test(source)) return undefined;
      const text = (file: string) => JSON.stringify(readFileSync(join(dirname(args.path), file), 'utf8'));
      const contents = source
        .replace(/templateUrl:\s*'([^']+)'/, (_match, file: string) => `template: ${text(file)}`)
        .replace(/styleUrl:\s*'([^']+)'/, (_match, file: string) => `styles: [${text(file)}]`)
        .replace(/styleUrls:\s*\[([^\]]*)\]/, (_match, files: string) => {
          const names = [...files.matchAll(/'([^']+)'/g)].map((match) => text(match[1]));
          return `styles: [${names.join(', ')}]`;
        });
      return { contents, loader: 'ts' };
    });
  },
};

const JIT_SCRIPT = 'angular-compiler';

/**
 * Bundles an Angular page (compiled in the browser: the entry imports '@angular/compiler')
 * with Ionic's styles and icons, into a new folder with `<name>.html` that shows the root
 * component `<selector>`. Returns the folder.
 */
export async function bundleAngularPage(entry: string, selector: string): Promise<string> {
  const outdir = mkdtempSync(join(tmpdir(), 'e2e-angular-page-'));
  const name = basename(entry, '.ts');
  // Ionic loads each component's code when first used: split chunks, as the app's build does.
  // The compiler is its own script, run before the page's: split out, Angular's shared code
  // would otherwise be evaluated ahead of the page's own import of it.
  await build({
    entryPoints: { [name]: entry, [JIT_SCRIPT]: '@angular/compiler' },
    bundle: true,
    format: 'esm',
    splitting: true,
    target: 'es2022',
    // As the app's build does: zone.js cannot follow a native await, so change detection would
    // miss what a page does after one.
    supported: { 'async-await': false },
    plugins: [inlineComponentFiles],
    outdir,
    logLevel: 'warning',
  });
  writeFileSync(join(outdir, 'ionic.css'), IONIC_CSS.map((file) => readFileSync(join(ROOT, file), 'utf8')).join('\n'));
  cpSync(join(ROOT, 'node_modules/ionicons/dist/ionicons/svg'), join(outdir, 'svg'), { recursive: true });
  writeFileSync(
    join(outdir, `${name}.html`),
    `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><link rel="stylesheet" href="ionic.css">` +
      `<title>${name}</title></head><body><${selector}></${selector}><script type="module" src="${JIT_SCRIPT}.js"></script><script type="module" src="${name}.js"></script></body></html>`,
  );
  return outdir;
}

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
