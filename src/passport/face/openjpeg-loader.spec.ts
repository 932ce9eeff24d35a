/*
 * Checks where the decoder's WebAssembly file is looked for: as a file that exists on disk under
 * Node, and as a URL below the base href when no Node process is visible.
 */
import { existsSync } from 'node:fs';
import { locateOpenJpegFile } from './openjpeg-loader';

describe('locateOpenJpegFile', () => {
  const file = 'openjpegwasm_decode.wasm';

  it.each([
    ['beside the package script', `${process.cwd()}/node_modules/@cornerstonejs/codec-openjpeg/dist/`],
    ['from the working directory when bundled', '/somewhere/else/'],
  ])('finds the WebAssembly file in Node %s', (_case, scriptDirectory) => {
    expect(existsSync(locateOpenJpegFile(file, scriptDirectory))).toBe(true);
  });

  it("takes the application's copy under the base href in the web view", () => {
    const base = document.createElement('base');
    base.href = 'https://localhost/app/';
    document.head.appendChild(base);
    // The lookup tells the two environments apart by the global process, so hiding it selects the
    // web view branch.
    vi.stubGlobal('process', undefined);
    try {
      expect(locateOpenJpegFile(file, 'https://cdn.example/')).toBe(`https://localhost/app/wasm/${file}`);
    } finally {
      vi.unstubAllGlobals();
      base.remove();
    }
  });
});
