/*
 * Tests the context that inline code gets: the lookup of the crypto service by name and the
 * loading of scripts. Most tests pass in a mock loader and a fixed base address, so they can check
 * which address would be loaded, which are refused before the loader is called, and that loads run
 * one at a time. The DOM loader is tested separately with a replaced `appendChild`, so no script
 * is fetched.
 */
import { CryptoService } from './crypto-service';
import { domScriptLoader, InlineCodeContext } from './inline-code-context';

/**
 * The final slash matters: relative addresses resolve inside `/app/`, while without it they would
 * resolve against the root.
 */
const BASE = 'http://localhost/app/';

/**
 * A promise settled from outside, so a test can hold a script load open. The executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('InlineCodeContext', () => {
  const crypto = new CryptoService();

  describe('inject', () => {
    it('gives the one crypto service', () => {
      const context = new InlineCodeContext(crypto);
      // `toBe` compares identity: the caller must get the same instance, not an equal one.
      expect(context.inject('crypto')).toBe(crypto);
      expect(context.inject('crypto')).toBe(context.inject('crypto'));
    });

    it('refuses any other name', () => {
      expect(() => new InlineCodeContext(crypto).inject('http')).toThrow('Unknown service to inject "http"');
    });
  });

  describe('loadScriptByUrl', () => {
    it.each([
      'https://cdn.example.com/app/lib.js',
      '//cdn.example.com/app/lib.js',
      'http://localhost@cdn.example.com/app/lib.js',
      '../lib.js',
      '%2e%2e/lib.js',
      '/lib.js',
      '/application/lib.js',
      'javascript:alert(1)',
      'data:text/javascript,alert(1)',
      'http://localhost:8080/app/lib.js',
      './',
    ])('refuses %s and runs nothing', async (address) => {
      const loader = vi.fn(async () => undefined);
      const context = new InlineCodeContext(crypto, { loader, baseUrl: BASE });
      await expect(context.loadScriptByUrl(address)).rejects.toThrow(`Failed to load script "${address}"`);
      // The rejection alone would not show this: the loader must not have been reached at all.
      expect(loader).not.toHaveBeenCalled();
    });

    // The loader gets the resolved absolute address: `a/../` is folded away and the query is kept.
    it.each([
      ['assets/lib.js', 'http://localhost/app/assets/lib.js'],
      ['/app/lib.js', 'http://localhost/app/lib.js'],
      ['http://localhost/app/a/../lib.js?v=2', 'http://localhost/app/lib.js?v=2'],
    ])('loads %s from the application', async (address, url) => {
      const loader = vi.fn(async () => undefined);
      await new InlineCodeContext(crypto, { loader, baseUrl: BASE }).loadScriptByUrl(address);
      expect(loader).toHaveBeenCalledWith(url);
    });

    it('runs scripts one after another, a failed one not blocking the next', async () => {
      const first = deferred();
      const calls: string[] = [];
      // Script a stays pending until the test releases it, b fails and c succeeds.
      const loader = vi.fn(async (url: string) => {
        calls.push(url);
        if (url.endsWith('a.js')) return first.promise;
        if (url.endsWith('b.js')) throw new Error('404');
      });
      const context = new InlineCodeContext(crypto, { loader, baseUrl: BASE });
      const a = context.loadScriptByUrl('a.js');
      const b = context.loadScriptByUrl('b.js');
      const c = context.loadScriptByUrl('c.js');
      // Two microtask turns give the queue time to start. If b or c did not wait for a, their
      // calls would be expected to show up by now.
      await Promise.resolve();
      await Promise.resolve();
      expect(calls).toEqual([`${BASE}a.js`]);
      first.resolve();
      await expect(a).resolves.toBeUndefined();
      // The message is that of the context, with the address as passed in; the loader's own "404"
      // is replaced.
      await expect(b).rejects.toThrow('Failed to load script "b.js"');
      await expect(c).resolves.toBeUndefined();
      expect(calls).toEqual([`${BASE}a.js`, `${BASE}b.js`, `${BASE}c.js`]);
    });

    it('takes the page base when none is given', async () => {
      const loader = vi.fn(async () => undefined);
      await new InlineCodeContext(crypto, { loader }).loadScriptByUrl('lib.js');
      // The expected value is computed from `document.baseURI`, so it does not depend on the
      // address the test page has.
      expect(loader).toHaveBeenCalledWith(new URL('lib.js', document.baseURI).href);
    });
  });

  describe('domScriptLoader', () => {
    it.each([
      ['load', 'resolves'],
      ['error', 'rejects'],
    ])('settles on the script element %s', async (event, outcome) => {
      const append = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
        const script = node as HTMLScriptElement;
        // The handler is looked up and called a microtask later, so it is found even if it is set
        // after the append within the same turn.
        queueMicrotask(() => (event === 'load' ? script.onload : script.onerror)?.call(script, new Event(event)));
        return node;
      });
      try {
        const result = domScriptLoader('http://localhost/app/lib.js');
        if (outcome === 'resolves') await expect(result).resolves.toBeUndefined();
        else await expect(result).rejects.toThrow();
        const script = append.mock.calls[0][0] as HTMLScriptElement;
        expect(script.src).toBe('http://localhost/app/lib.js');
      } finally {
        // Puts the real `appendChild` back even when an expectation fails, since `document.head`
        // is shared with other tests.
        append.mockRestore();
      }
    });
  });
});
