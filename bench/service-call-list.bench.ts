// @vitest-environment happy-dom
// Angular's partially compiled packages need the compiler in plain Node.
import '@angular/compiler';
import type { TranslateService } from '@ngx-translate/core';
import { ZelkApiExplorerService, ZelkServiceCallListPipe } from '../src/ui';

// No dictionary holds the titles: the translation gives each key back.
const translate = { instant: (key: string) => key } as unknown as TranslateService;

/**
 * Each query is timed on its own, so the figures show how the cost differs between one word, two
 * words, a path and text such as "zzz".
 */
const QUERIES = ['get ssid', 'put /wifi', 'wfi', 'group name', '/interface/config-version', 'zzz'];

describe('request search', () => {
  it('builds the descriptor list once, then filters it per query', () => {
    const explorer = new ZelkApiExplorerService();
    // Called before the clock starts, so its work stays out of the list's build time.
    explorer.listAllPaths();
    const start = performance.now();
    const pipe = new ZelkServiceCallListPipe(explorer, translate);
    const rows = pipe.transform('').length;
    console.log(`descriptor list of ${rows} rows built in ${(performance.now() - start).toFixed(2)} ms`);
    for (const query of QUERIES) {
      // Fifty untimed runs come first, so the timed ones do not include the first calls' warm-up.
      for (let i = 0; i < 50; i++) pipe.transform(query);
      const runs = 500;
      const begin = performance.now();
      let found = 0;
      for (let i = 0; i < runs; i++) found = pipe.transform(query).length;
      // Total milliseconds over 500 runs, turned into microseconds: 250 ms in all gives 500 µs per
      // filter.
      const micros = ((performance.now() - begin) / runs) * 1000;
      console.log(
        `query "${query}": ${micros.toFixed(1)} µs per filter over ${rows} rows, ${found} found (goal < 1000 µs)`,
      );
    }
  });
});
