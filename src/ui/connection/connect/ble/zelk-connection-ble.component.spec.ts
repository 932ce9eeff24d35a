/*
 * Runs the BLE connect page on played platforms, with a fake scanner injected and a fake plug-in
 * on the global object. `open` builds the page for one platform and returns it with the selections
 * it emits and a `shown` function that reads the rendered state. The tests act through page
 * methods, clicks or the scanner's announcements and failures, then compare what is shown and
 * which calls were made. Both fakes are new for each test.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_SERVICE } from '../../../../app-common';
import { CordovaBLEError, type PlatformPlace, type PlayedPlatform, VirtualPlatformService } from '../../../../platform';
import { type ProtocolMeta, type ProtocolSelectedEvent, ZELK_BLE_SCANNER } from '../../../core';
import { FakeScanner, provideZelkUiTranslation, UiTestKit } from '../../../testing';
import { ZelkConnectionBleComponent } from './zelk-connection-ble.component';
import { ZelkConnectionBleModule } from './zelk-connection-ble.module';

/** What a browser on an Android phone says of itself: the platform's name, but no shell. */
const ANDROID_BROWSER: PlatformPlace = { name: 'Android', native: false, mobile: true, desktopShell: false };
/**
 * Serves both as the failure thrown and as the text expected on the page.
 */
const BLE_OFF = 'BLE is not available. Make sure that BLE is enabled on your device';
/**
 * The one failure in these tests that must leave the error line empty.
 */
const CANCELLED = 'User cancelled the requestDevice() chooser.';

interface FakeBlePlugin {
  available: boolean;
  checkAvailable: ReturnType<typeof vi.fn>;
  requestEnableBle: ReturnType<typeof vi.fn>;
}

/**
 * The page finds the plug-in as a global, not by injection, so the fake has to be placed there.
 */
const shell = globalThis as { vorlixBLE?: unknown };

describe('zelk-connection-ble', () => {
  let scanner: FakeScanner;
  let plugin: FakeBlePlugin;

  beforeEach(() => {
    scanner = new FakeScanner();
    // `checkAvailable` reads `available` when called, so a test may still change it after this
    // setup.
    plugin = {
      available: false,
      checkAvailable: vi.fn(() => Promise.resolve(plugin.available)),
      requestEnableBle: vi.fn(() => Promise.resolve('OK')),
    };
  });

  // Keeps the global from leaking into the next test.
  afterEach(() => delete shell.vorlixBLE);

  function open(platform: PlayedPlatform | PlatformPlace) {
    // The page looks the plug-in up only when a scan starts, so a test can still delete it after
    // `open`.
    shell.vorlixBLE = plugin;
    new UiTestKit().setUp({
      imports: [ZelkConnectionBleModule],
      providers: [
        provideZelkUiTranslation(),
        { provide: ZELK_BLE_SCANNER, useValue: scanner },
        { provide: PLATFORM_SERVICE, useValue: new VirtualPlatformService(platform) },
      ],
    });
    const fixture = TestBed.createComponent(ZelkConnectionBleComponent);
    // The first change detection runs `ngOnInit`, where the page subscribes to the scanner's
    // streams.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const events: ProtocolSelectedEvent[] = [];
    page.protocolSelected.subscribe((event) => events.push(event));
    const element = fixture.nativeElement as HTMLElement;
    // Renders first, so each call gives the state after the latest action. `fab` is the icon's
    // name: "search" when idle, "pause" while scanning.
    const shown = () => {
      fixture.detectChanges();
      return {
        prompt: !!element.querySelector('.zelk-ble-start-prompt'),
        progress: !!element.querySelector('ion-progress-bar'),
        fab: element.querySelector('ion-fab-button ion-icon')?.getAttribute('name'),
        error: element.querySelector('app-error-item')?.textContent?.trim() ?? '',
      };
    };
    return { fixture, page, events, element, shown };
  }

  // The columns are the platform, the scanner expected and the value of `isBrowser`. A mobile
  // browser uses the browser's chooser yet does not count as a desktop, so its prompt depends on
  // the results as on a phone.
  it.each<[PlayedPlatform, string, boolean]>([
    ['Android', 'zelk-scanner-ble', false],
    ['iOS', 'zelk-scanner-ble', false],
    ['browser', 'zelk-scanner-web-bluetooth', true],
    ['desktop-shell', 'zelk-scanner-web-bluetooth', true],
    ['mobile-browser', 'zelk-scanner-web-bluetooth', false],
  ])('on %s shows %s, without a button of its own', (platform, widget, isBrowser) => {
    const { page, element } = open(platform);
    expect(element.querySelector(widget)).not.toBeNull();
    expect(element.querySelectorAll('zelk-scanner-ble, zelk-scanner-web-bluetooth')).toHaveLength(1);
    // The page has its own start button and turns the scanner's off.
    expect(element.querySelector('zelk-scanner-web-bluetooth ion-button')).toBeNull();
    expect(page.isBrowser).toBe(isBrowser);
  });

  it('on a phone the prompt shows until results come, and never while scanning', async () => {
    const { page, shown } = open('iOS');
    expect(shown()).toEqual({ prompt: true, progress: false, fab: 'search', error: '' });
    expect(page.hasResults).toBe(false);
    scanner.announce([{ address: 'C0:FF:EE:00:00:01', name: 'Zelk-A', rssi: -70 }]);
    expect(shown().prompt).toBe(false);
    // An empty list counts as no results, so the prompt returns.
    scanner.announce([]);
    expect(shown().prompt).toBe(true);
    await page.startScan();
    expect(shown()).toEqual({ prompt: false, progress: true, fab: 'pause', error: '' });
    // `stopScan` does not reset the flag itself; the page turns idle because the scanner's stream
    // says so.
    await page.stopScan();
    expect(shown()).toMatchObject({ prompt: true, progress: false, fab: 'search' });
  });

  it('on a desktop the prompt shows whenever no scan runs, and a touch on it starts one', () => {
    const { element, shown } = open('browser');
    // On a phone this result would hide the prompt; on a desktop it makes no difference.
    scanner.announce([{ id: 'dev-1', name: 'Zelk-BLE' }]);
    expect(shown().prompt).toBe(true);
    // The click handler sits on the surrounding prompt, which the button's click reaches by
    // bubbling.
    element.querySelector<HTMLElement>('.zelk-ble-start-prompt ion-button')!.click();
    // Called in the click's own turn: the browser opens its chooser only from a user's gesture.
    expect(scanner.starts).toBe(1);
    expect(shown()).toMatchObject({ prompt: false, fab: 'pause' });
  });

  // The last column is how often the user is asked to switch BLE on: once when it is off, not at
  // all when it is on.
  it.each<[string, boolean, number]>([
    ['BLE off: asks to switch it on, then scans', false, 1],
    ['BLE on: scans at once', true, 0],
  ])('on Android, %s', async (_case, available, enables) => {
    plugin.available = available;
    const { page, shown } = open('Android');
    await page.startScan();
    expect(plugin.checkAvailable).toHaveBeenCalledTimes(1);
    expect(plugin.requestEnableBle).toHaveBeenCalledTimes(enables);
    // Either way the scan starts once, after the plug-in's answer.
    expect(scanner.starts).toBe(1);
    expect(shown().error).toBe('');
  });

  it('on iOS asks the plug-in nothing', async () => {
    const { page } = open('iOS');
    await page.startScan();
    expect(plugin.checkAvailable).not.toHaveBeenCalled();
    expect(scanner.starts).toBe(1);
  });

  // Each row gives a platform, a way to make the start fail and the text expected. The function
  // runs after `open`, when the fakes are in place.
  it.each<[string, PlayedPlatform | PlatformPlace, () => void, string]>([
    [
      'a browser on an Android phone: the plug-in is missing',
      ANDROID_BROWSER,
      () => delete shell.vorlixBLE,
      'vorlixBLE global variable does not exist. Are you sure app is running inside a Cordova application ?',
    ],
    [
      'the user refuses to switch BLE on',
      'Android',
      () =>
        plugin.requestEnableBle.mockRejectedValueOnce(
          CordovaBLEError.fromNativeFailure({ code: 'BLENotAvailable', message: 'User refused to activate BLE' }),
        ),
      'User refused to activate BLE',
    ],
    ['BLE off', 'iOS', () => (scanner.startFailure = new Error(BLE_OFF)), BLE_OFF],
    ['a text failure', 'iOS', () => (scanner.startFailure = 'Scan failed'), 'Scan failed'],
    ['the chooser closed: nothing shown', 'browser', () => (scanner.startFailure = new Error(CANCELLED)), ''],
  ])('a failed start (%s) is shown and leaves the page idle', async (_case, platform, fail, text) => {
    const { page, shown } = open(platform);
    fail();
    // `startScan` handles its own failure: the promise resolves, and the error shows only on the
    // page.
    await expect(page.startScan()).resolves.toBeUndefined();
    expect(page.isScanning).toBe(false);
    expect(shown()).toMatchObject({ prompt: true, progress: false, fab: 'search', error: text });
    // This browser names itself Android, so the plug-in step runs although there is no shell; the
    // lookup fails before the scanner is reached.
    if (platform === ANDROID_BROWSER) expect(scanner.starts).toBe(0);
  });

  it('a failed stop is shown', async () => {
    const { page, shown } = open('Android');
    // Only the next stop fails. `stopScan` catches the rejection, so the await below does not
    // throw.
    vi.spyOn(scanner, 'stop').mockRejectedValueOnce(new Error('Timeout after 10000ms'));
    await page.stopScan();
    expect(shown().error).toBe('Timeout after 10000ms');
  });

  it("the scanner's stream has the last word on scanning", async () => {
    const { page } = open('iOS');
    scanner.startFailure = new Error(BLE_OFF);
    await page.startScan();
    expect(page.isScanning).toBe(false);
    delete scanner.startFailure;
    // Started on the scanner directly, not through the page: the flag can only have changed
    // through the subscription.
    await scanner.start();
    expect(page.isScanning).toBe(true);
  });

  it('pull-to-refresh starts again without the Android step, closes at once, and shows a failure', async () => {
    const { page, shown } = open('Android');
    // `refresh` returns no promise, so a rejection it left unhandled would surface only through
    // this process event.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    scanner.startFailure = new Error(BLE_OFF);
    const complete = vi.fn();
    page.refresh({ target: { complete } });
    // Checked before anything is awaited: the refresher closes without waiting for the scan's
    // outcome.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(scanner.starts).toBe(1);
    // Gives the rejection time to be handled or reported before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(plugin.checkAvailable).not.toHaveBeenCalled();
    expect(shown().error).toBe(BLE_OFF);
  });

  it('a choice stops the scan, then leaves the page once; a remembered entry leaves unchanged', async () => {
    const { page, element, events } = open('Android');
    await page.startScan();
    // Spied on only after the start, so the count covers just the stop caused by the choice.
    const stops = vi.spyOn(scanner, 'stop');
    scanner.announce([{ address: 'C0:FF:EE:00:00:01', name: 'Zelk-A', rssi: -70, txPower: 0, scanRecord: [] }]);
    // The page emits after an awaited stop, later than the click itself. Subscribing before the
    // click makes sure that the event is not missed.
    const emitted = new Promise((resolve) => page.protocolSelected.subscribe(resolve));
    element.querySelector<HTMLElement>('zelk-scanner-ble ion-item')!.click();
    await emitted;
    expect(stops).toHaveBeenCalledTimes(1);
    // The address fills both `id` and `mac`; signal strength, transmit power and scan record do
    // not go into the selection.
    expect(events).toEqual([
      { meta: { type: 'ble', info: { id: 'C0:FF:EE:00:00:01', mac: 'C0:FF:EE:00:00:01', name: 'Zelk-A' } } },
    ]);

    const connection: ProtocolMeta = { type: 'websocket', info: { url: 'ws://127.0.0.1:2080' } };
    // A remembered connection takes the same path as a found device, stop included, whatever its
    // protocol.
    await page.onStoredZelkSelected({ connection });
    // `toBe` requires the same object, not an equal copy.
    expect(events[1].meta).toBe(connection);
    expect(events).toHaveLength(2);
  });
});
