import { CryptoServiceError } from './crypto-service-error';
import type { CryptoService } from './crypto-service';

/** Loads and runs one script; completes when it has run. */
export type ScriptLoader = (url: string) => Promise<void>;

/** Adds a script element to the page's head. */
export const domScriptLoader: ScriptLoader = (url) =>
  new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = false;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error('script error'));
    };
    document.head.appendChild(script);
  });

export interface InlineCodeContextOptions {
  loader?: ScriptLoader;
  /** The folder of the application's own files; by default the page's base address. */
  baseUrl?: string;
}

/**
 * The context of a page's inline steps: services by name, and scripts of the application's own
 * files, one after another.
 */
export class InlineCodeContext {
  static readonly className = 'InlineCodeContext';

  private lastScript: Promise<unknown> = Promise.resolve();

  private readonly loader: ScriptLoader;
  private readonly baseUrl?: string;

  constructor(
    private readonly crypto: CryptoService,
    options: InlineCodeContextOptions = {},
  ) {
    this.loader = options.loader ?? domScriptLoader;
    this.baseUrl = options.baseUrl;
  }

  inject(name: string): CryptoService {
    if (name === 'crypto') return this.crypto;
    throw CryptoServiceError.unknownService(name);
  }

  /**
   * Runs one script after those loaded before it. Only addresses inside the application's
   * own files are loaded: code from elsewhere is never run.
   */
  loadScriptByUrl(address: string): Promise<void> {
    const run = this.lastScript.then(async () => {
      const url = this.ownFileUrl(address);
      if (!url) throw CryptoServiceError.scriptLoad(address);
      try {
        await this.loader(url);
      } catch {
        throw CryptoServiceError.scriptLoad(address);
      }
    });
    this.lastScript = run.catch(() => undefined);
    return run;
  }

  /** The resolved address when it lies under the application's folder, else undefined. */
  private ownFileUrl(address: string): string | undefined {
    try {
      // The folder itself, as an absolute address ending in "/".
      const base = new URL('.', this.baseUrl ?? document.baseURI).href;
      // Resolution folds "." and ".." segments (encoded ones too), so a prefix test is enough.
      const url = new URL(address, base);
      return url.href.startsWith(base) && url.href.length > base.length ? url.href : undefined;
    } catch {
      return undefined;
    }
  }
}
