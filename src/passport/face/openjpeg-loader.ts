import type { OpenJpegModule } from '@cornerstonejs/codec-openjpeg/decodewasmjs';
import { FacialImageError } from './facial-image-error';

/** The package's own folder, for runs in Node (tests, benchmarks). */
const PACKAGE_DIST = 'node_modules/@cornerstonejs/codec-openjpeg/dist/';
/** Where the application build copies the WebAssembly file, under the base href. */
const APP_WASM_DIR = 'wasm/';

interface NodeProcess {
  versions?: { node?: string };
  cwd?(): string;
}

/**
 * Finds the decoder's WebAssembly file: beside the package's script in Node, and among the
 * application's own files in the web view, so nothing is fetched from elsewhere.
 */
export function locateOpenJpegFile(path: string, scriptDirectory: string): string {
  const nodeProcess = (globalThis as { process?: NodeProcess }).process;
  if (nodeProcess?.versions?.node) {
    if (scriptDirectory.includes('codec-openjpeg')) return scriptDirectory + path;
    return `${nodeProcess.cwd?.() ?? '.'}/${PACKAGE_DIST}${path}`;
  }
  return new URL(APP_WASM_DIR + path, document.baseURI).href;
}

let loading: Promise<OpenJpegModule> | undefined;

/** The decoder module, loaded on first use (its script is a chunk of its own) and kept. */
export function loadOpenJpeg(): Promise<OpenJpegModule> {
  loading ??= import('@cornerstonejs/codec-openjpeg/decodewasmjs')
    .then(({ default: factory }) => factory({ print() {}, printErr() {}, locateFile: locateOpenJpegFile }))
    .catch(() => {
      loading = undefined;
      throw FacialImageError.decoderUnavailable();
    });
  return loading;
}

/** Drops the module after a failed image, so the next image gets a fresh one. */
export function forgetOpenJpeg(): void {
  loading = undefined;
}
