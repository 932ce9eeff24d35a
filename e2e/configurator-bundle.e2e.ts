/*
 * Bundles parts of the device code with esbuild, in memory, and checks what ends up inside. Some
 * tests read the metafile to see which source files were read or left code in the output. Others
 * write the bundled code to a temporary folder and import it, to see how it behaves when it runs.
 * Together they check that the profiles stay light, that passwords come from the build's
 * constants, and that the configurator's extensions survive bundling.
 */
import { build, Metafile } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// The user interface takes the built-in profiles from the device area's entry: that must not
// bring the configuration validator, ajv or the schemas along, and the factory passwords must
// reach a bundle as constants of the build.
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_PROFILES = join(ROOT, 'src/zelk/configurator/default-profiles.ts');
/**
 * Matches paths with forward slashes, as esbuild writes them in its metafile.
 */
const HEAVY = /node_modules\/ajv\/|configurator\/schemas\/|config-validator/;

async function bundle(entry: { path: string } | { contents: string }, define: Record<string, string> = {}) {
  // Source text has no folder of its own, so its relative imports are resolved from the repository
  // root.
  const stdin = 'contents' in entry ? { contents: entry.contents, resolveDir: ROOT, loader: 'ts' as const } : undefined;
  const result = await build({
    ...(stdin ? { stdin } : { entryPoints: [(entry as { path: string }).path] }),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    write: false,
    metafile: true,
    define,
    logLevel: 'error',
  });
  return { code: result.outputFiles[0].text, metafile: result.metafile };
}

/**
 * Lists the files that left at least one byte in the output. A file that was read but dropped by
 * tree shaking has zero bytes there and is left out.
 */
function bundledInputs(metafile: Metafile): string[] {
  const [output] = Object.values(metafile.outputs);
  return Object.entries(output.inputs)
    .filter(([, input]) => input.bytesInOutput > 0)
    .map(([path]) => path);
}

describe('built-in profiles in a bundle', () => {
  it('their own module reads neither the validator nor the schemas', async () => {
    const { metafile } = await bundle({ path: DEFAULT_PROFILES });
    // The metafile's inputs name each file read, even one that adds no code, so this is stricter
    // than looking at the output.
    const read = Object.keys(metafile.inputs);
    // Makes sure the list really holds the module; otherwise the empty result below would prove
    // nothing.
    expect(read.some((path) => path.includes('default-profiles'))).toBe(true);
    expect(read.filter((path) => HEAVY.test(path))).toEqual([]);
  });

  it('taken from the device area entry, they bring no validator code along', async () => {
    const { metafile, code } = await bundle({
      contents:
        "import { DEFAULT_ADMIN_PROFILE, isDefaultUsername } from './src/zelk';\nconsole.log(DEFAULT_ADMIN_PROFILE.id, isDefaultUsername('admin'));",
    });
    expect(bundledInputs(metafile).filter((path) => HEAVY.test(path))).toEqual([]);
    // Minifying renames identifiers but keeps message texts, so this one would show that validator
    // code came along.
    expect(code).not.toContain('Invalid Zelk configuration file');
  });

  it('hold the factory passwords given to the build, and none where the build has none', async () => {
    // The double quotes inside check that the value survives being written as a literal and read
    // back.
    const password = 'from-the-"build"';
    // A define value is inserted as code, so the password must be a quoted JSON string.
    const { code } = await bundle({ path: DEFAULT_PROFILES }, { ZELK_ADMIN_PASSWORD: JSON.stringify(password) });
    const dir = mkdtempSync(join(tmpdir(), 'profiles-bundle-'));
    // The .mjs ending makes Node load the code as an ES module, whatever package settings surround
    // the folder.
    writeFileSync(join(dir, 'profiles.mjs'), code);
    // Removes the variable for this test, so that a password set on the machine cannot hide the
    // missing one.
    vi.stubEnv('ZELK_SUPERVISOR_PASSWORD', undefined);
    try {
      const profiles = (await import(pathToFileURL(join(dir, 'profiles.mjs')).href)) as typeof import('../src/zelk');
      expect(profiles.requireFactoryPassword(profiles.DEFAULT_ADMIN_PROFILE)).toBe(password);
      // The password is handed out by the function only; a profile turned into JSON must not carry
      // it.
      expect(JSON.stringify(profiles.DEFAULT_ADMIN_PROFILE)).not.toContain(password);
      expect(() => profiles.requireFactoryPassword(profiles.DEFAULT_SUPERVISOR_PROFILE)).toThrow(
        'The "supervisor" profile has no factory password in this build',
      );
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('the configurator in a bundle', () => {
  it('registers the login and encryption extensions its runs log out and start sessions with', async () => {
    // The entry looks for getters on the prototype and exports the names it finds. An extension
    // whose registering code was dropped from the bundle would be missing from that list.
    const { code } = await bundle({
      contents: [
        "import { Zelk } from './src/zelk';",
        "import { ZelkConfigurator } from './src/zelk/configurator';",
        "const has = (name) => typeof Object.getOwnPropertyDescriptor(Zelk.prototype, name)?.get === 'function';",
        "export const extensions = ['auth', 'encryption'].filter(has);",
        'export const settings = new ZelkConfigurator().settings;',
      ].join('\n'),
    });
    const dir = mkdtempSync(join(tmpdir(), 'configurator-bundle-'));
    writeFileSync(join(dir, 'configurator.mjs'), code);
    const loaded = (await import(pathToFileURL(join(dir, 'configurator.mjs')).href)) as {
      extensions: string[];
      settings: { delayMs: number };
    };
    expect(loaded.extensions).toEqual(['auth', 'encryption']);
    // The configurator is created without arguments, so this is its default delay.
    expect(loaded.settings.delayMs).toBe(400);
  });
});
