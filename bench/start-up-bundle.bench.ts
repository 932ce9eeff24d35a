import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

interface BuildMeta {
  outputs: Record<
    string,
    { imports?: { path: string; kind: string }[]; inputs?: Record<string, { bytesInOutput: number }> }
  >;
}

interface InitialJs {
  files: number;
  raw: number;
  gzip: number;
  /** Bytes of the initial scripts by source folder, as the build's own statistics count them. */
  bytesByInput: (prefixes: readonly string[]) => number;
  /** The source files the initial scripts hold code of. */
  sources: string[];
}

/** The device framework and the device user-interface library, whose share of start-up is printed. */
const DEVICE_SHARES = [
  ['device framework (src/zelk, src/device-com)', ['src/zelk/', 'src/device-com/']],
  ['device user interface (src/ui)', ['src/ui/']],
] as const;

const NG = resolve('node_modules/.bin/ng');

/** A production build of the workspace in `dir`, written under `outputPath`. */
function build(dir: string, outputPath: string): string {
  execFileSync(NG, ['build', '--configuration', 'production', '--stats-json', '--output-path', outputPath], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  return outputPath;
}

/** The scripts the page loads before it starts, and every chunk they import statically. */
function initialJs(outputPath: string): InitialJs {
  const browser = join(outputPath, 'browser');
  const meta = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8')) as BuildMeta;
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  const pending = Array.from(html.matchAll(/<script src="([^"]+\.js)"/g), (match) => match[1]);
  const initial = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (initial.has(file)) continue;
    initial.add(file);
    for (const { path, kind } of meta.outputs[file]?.imports ?? []) if (kind === 'import-statement') pending.push(path);
  }
  const bytes = [...initial].map((file) => readFileSync(join(browser, file)));
  const inputs = [...initial].flatMap((file) => Object.entries(meta.outputs[file]?.inputs ?? {}));
  return {
    files: initial.size,
    raw: bytes.reduce((sum, b) => sum + b.length, 0),
    gzip: bytes.reduce((sum, b) => sum + gzipSync(b).length, 0),
    sources: [...new Set(inputs.map(([input]) => input))],
    bytesByInput: (prefixes) =>
      inputs
        .filter(([input]) => prefixes.some((prefix) => input.startsWith(prefix)))
        .reduce((sum, [, { bytesInOutput }]) => sum + bytesInOutput, 0),
  };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

describe('start-up bundle', () => {
  it('prints the initial JavaScript of the production build beside a bare Ionic page built now', () => {
    const out = mkdtempSync(join(tmpdir(), 'start-up-bundle-'));
    try {
      const app = initialJs(build('.', join(out, 'app')));
      const bare = initialJs(build('bench/bare-ionic', join(out, 'bare')));
      for (const [name, figures] of [
        ['application', app],
        ['bare Ionic page', bare],
      ] as const) {
        console.log(`initial JS, ${name}: ${kB(figures.raw)} raw, ${kB(figures.gzip)} gzip (${figures.files} files)`);
      }
      console.log(
        `initial JS, application / bare Ionic page: ${(app.raw / bare.raw).toFixed(3)} raw, ` +
          `${(app.gzip / bare.gzip).toFixed(3)} gzip`,
      );
      for (const [name, prefixes] of DEVICE_SHARES) {
        const share = app.bytesByInput(prefixes);
        console.log(
          `initial JS, ${name}: ${kB(share)} raw, ${((100 * share) / app.raw).toFixed(1)} % of the application's`,
        );
      }
      // Modals, forms and pages are fetched as they open: only what the root shows belongs here.
      const components = app.sources.filter(
        (source) => source.startsWith('src/ui/') && source.endsWith('.component.ts'),
      );
      console.log(`initial JS, components of src/ui: ${components.join(', ') || 'none'}`);
      expect(bare.raw).toBeGreaterThan(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
