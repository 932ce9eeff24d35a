/*
 * Checks how the platform services learn where they run and what their queries answer from it. The
 * native service is built from hand-made shells holding a stub bridge, the virtual one from a
 * played name, and `browserPlace` from user agents and touch or client-hint signals. Most query
 * checks go through `trueQueries`, which turns a service into the list of queries that hold, so a
 * query that wrongly answers true fails a case just as a missing one does.
 */
import { browserPlace, BrowserNavigator } from './browser-place';
import { createPlatformService } from './create-platform-service';
import { NativePlatformService } from './native-platform-service';
import { PlatformName, PlatformService } from './platform-service';
import { PlayedPlatform, VirtualPlatformService } from './virtual-platform-service';

/**
 * Does nothing, which is enough here: the native platform service reads only `platformId` from the
 * bridge and never calls it.
 */
const exec = () => undefined;

/**
 * The order matters: `trueQueries` keeps it and `toEqual` compares arrays by position, so expected
 * lists must follow it. `as const` keeps the names literal, which lets `platform[query]()`
 * type-check.
 */
const QUERIES = [
  'isNative',
  'isAndroid',
  'isIOS',
  'isDesktopBrowser',
  'isDesktopShell',
  'isMobileBrowser',
  'isMobile',
] as const;

/** The queries that answer true. */
function trueQueries(platform: PlatformService): string[] {
  return QUERIES.filter((query) => platform[query]());
}

const AGENTS = {
  desktopChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  electron:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) zelk-desk/1.0.0 Chrome/130.0.0.0 Electron/33.2.0 Safari/537.36',
};

describe('platform service', () => {
  // With no `platformId` the lookup finds nothing and the name falls back to "browser", yet
  // `isNative` stays true because the service sets it regardless of the name.
  it.each<[string | undefined, PlatformName]>([
    ['android', 'Android'],
    ['ios', 'iOS'],
    [undefined, 'browser'],
  ])('names the shell platform %s as %s', (platformId, name) => {
    const platform = new NativePlatformService({ cordova: { platformId, exec } });
    expect(platform.name).toBe(name);
    expect(platform.is(name)).toBe(true);
    expect(platform.isNative()).toBe(true);
  });

  it('is ready when the shell fires "deviceready"', async () => {
    const document = new EventTarget();
    const platform = new NativePlatformService({ cordova: { platformId: 'android', exec }, document });
    const ready = vi.fn();
    void platform.ready().then(ready);
    // Gives an already resolved promise the turn it needs to run its callback; without it the next
    // check would pass even if the service were ready too early.
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    // The service starts listening in its constructor, so the event has to come after it is built.
    document.dispatchEvent(new Event('deviceready'));
    // The promise callback runs in a later microtask, not within `dispatchEvent`, hence the wait.
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
  });

  it('uses the shell when its bridge exists, else the browser as its signals place it', () => {
    expect(createPlatformService({ cordova: { platformId: 'ios', exec } })).toBeInstanceOf(NativePlatformService);
    const browser = createPlatformService({ navigator: { userAgent: AGENTS.androidChrome } });
    expect(browser).toBeInstanceOf(VirtualPlatformService);
    expect(browser.name).toBe('browser');
    expect(trueQueries(browser)).toEqual(['isMobileBrowser', 'isMobile']);
  });

  it.each<[PlayedPlatform, string[]]>([
    ['Android', ['isNative', 'isAndroid', 'isMobile']],
    ['iOS', ['isNative', 'isIOS', 'isMobile']],
    ['browser', ['isDesktopBrowser']],
    ['mobile-browser', ['isMobileBrowser', 'isMobile']],
    ['desktop-shell', ['isDesktopShell']],
  ])('the virtual platform plays %s', (played, expected) => {
    expect(trueQueries(new VirtualPlatformService(played))).toEqual(expected);
  });

  it('the phone shell on Android answers as the virtual one playing it', () => {
    const shell = new NativePlatformService({ cordova: { platformId: 'android', exec } });
    expect(trueQueries(shell)).toEqual(trueQueries(new VirtualPlatformService('Android')));
  });

  // The Mac agent appears twice: 0 touch points leave it a desktop, 5 exceed the limit of 1 and
  // make it mobile. A boolean client hint settles the matter before the agent is tested, so
  // `mobile: false` wins over "Android".
  it.each<[string, BrowserNavigator, { mobile: boolean; desktopShell: boolean }]>([
    ['a desktop Chrome', { userAgent: AGENTS.desktopChrome }, { mobile: false, desktopShell: false }],
    ['Chrome on Android', { userAgent: AGENTS.androidChrome }, { mobile: true, desktopShell: false }],
    ['Safari on an iPhone', { userAgent: AGENTS.iphoneSafari }, { mobile: true, desktopShell: false }],
    ['Safari on a Mac', { userAgent: AGENTS.macSafari, maxTouchPoints: 0 }, { mobile: false, desktopShell: false }],
    [
      'an iPad posing as a Mac',
      { userAgent: AGENTS.macSafari, maxTouchPoints: 5 },
      { mobile: true, desktopShell: false },
    ],
    [
      'client hints over the agent',
      { userAgent: AGENTS.androidChrome, userAgentData: { mobile: false } },
      { mobile: false, desktopShell: false },
    ],
    ['a desktop application shell', { userAgent: AGENTS.electron }, { mobile: false, desktopShell: true }],
    ['no signal at all', {}, { mobile: false, desktopShell: false }],
  ])('places %s', (_case, navigator, expected) => {
    expect(browserPlace(navigator)).toEqual({ name: 'browser', native: false, ...expected });
  });
});
