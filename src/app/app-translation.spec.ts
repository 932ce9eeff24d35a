/*
 * Checks the dictionary loader through an injected fetch function, so no server is needed.
 */
import { firstValueFrom } from 'rxjs';
import { AssetTranslateLoader } from './app-translation';

describe('AssetTranslateLoader', () => {
  it("fetches the language's dictionary from beside the page", async () => {
    // Echoes the requested address as the dictionary, so one comparison covers the built path and
    // the JSON parsing.
    const fetchFile = vi.fn((url: string) => Promise.resolve(new Response(JSON.stringify({ url }))));
    expect(await firstValueFrom(new AssetTranslateLoader(fetchFile).getTranslation('de-at'))).toEqual({
      url: './i18n/de-at.json',
    });
  });

  it('fails when the server has no such dictionary', async () => {
    // A 404 still resolves the fetch promise; the loader's status check has to turn it into an
    // error.
    const loader = new AssetTranslateLoader(() => Promise.resolve(new Response('not found', { status: 404 })));
    await expect(firstValueFrom(loader.getTranslation('xx'))).rejects.toThrow('No dictionary for xx: HTTP 404');
  });
});
