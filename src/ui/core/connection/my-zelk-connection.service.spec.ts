/*
 * Plays MyZelkConnectionService against a virtual device and its NFC tag: connecting under a
 * loader, the redirect afterwards, repeated and competing taps, and device announcements. setUp
 * assembles the bench with a real router over blank pages and a real loader service over fake
 * overlays, and hands out the service with its collaborators. Tests spy on the inner flow's
 * connect to count runs or force a failure, then read the outcome from the current device, the
 * info cache, the toasts, the router's address and the captured logs.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { Config, LoadingController } from '@ionic/angular';
import { lastValueFrom, Observable, throwError, toArray } from 'rxjs';
import { LoaderService } from '../../../app-common';
import { FakeOverlayController, flushPromises } from '../../../app-common/testing';
import { captureLogs } from '../../../common/testing';
import type { PlayedPlatform } from '../../../platform';
import { createVirtualZelkTag, VirtualZelkTagOptions } from '../../../platform/virtual-zelk';
import { ConnectionState } from '../../../zelk';
import { ZelkInfoCacheService, ZelkInfoKey } from '../info';
import { MyZelkConnectionService, REDIRECT_TIMEOUT } from './my-zelk-connection.service';
import { connectionBench, ConnectionBench, nfcTagOf } from './testing';
import { ZelkConnectionOptions, ZELK_CONNECTION_OPTIONS, ZelkConnectionProgress } from './zelk-connection-options';
import { ZelkConnectionService } from './zelk-connection.service';

@Component({ template: '' })
class BlankPage {}

/**
 * Every address a test navigates to needs a route, as the router rejects one it cannot match.
 * `connect/x` is listed separately because `connect` has no children.
 */
const ROUTES = ['connect', 'connect/x', 'device', 'guarded', 'elsewhere'].map((path) => ({
  path,
  component: BlankPage,
}));
/**
 * A tag that also names a BLE address, so the same tag serves both outcomes: the connection stays
 * on NFC by default and moves to BLE with switchProtocol.
 */
const BLE_TAG: VirtualZelkTagOptions = { connection: { ble: 'C0:FF:EE:12:34:56' }, deviceName: 'VZ-0042' };
/**
 * A fault on this path lets the connection succeed but breaks the reading of the device's facts
 * that follows it.
 */
const MULTI_CALL = '/1024//89';
/**
 * Both texts are recognisable in full, so the logs can be searched for key material.
 */
const KEY = '00112233445566778899AABBCCDDEEFF';
const IV = 'A0A1A2A3A4A5A6A7A8A9AAABACADAEAF';

interface SetUpOptions {
  platform?: PlayedPlatform;
  connectOptions?: ZelkConnectionOptions;
  tag?: VirtualZelkTagOptions;
  /** Query parameters of the active route, in place of the router's. */
  query?: Record<string, string>;
}

type Bench = ConnectionBench & {
  service: MyZelkConnectionService;
  /**
   * The instance the service itself uses, so a spy on its `connect` changes what the service runs.
   */
  flow: ZelkConnectionService;
  router: Router;
  loaderTexts: string[];
  cache: ZelkInfoCacheService;
};

/**
 * Builds the loader by hand, since it has to be wrapped before the injector gives it to the
 * service under test. Options left out mean empty connection options and the router's own active
 * route.
 */
function setUp(options: SetUpOptions = {}): Bench {
  const loading = new FakeOverlayController();
  const loader = new LoaderService(
    loading as unknown as LoadingController,
    { getBoolean: () => false } as unknown as Config,
  );
  const loaderTexts: string[] = [];
  // Bound before the spy replaces the method; calling `loader.showLoader` from inside the
  // replacement would call the replacement again without end.
  const show = loader.showLoader.bind(loader);
  vi.spyOn(loader, 'showLoader').mockImplementation((text, ...rest) => {
    loaderTexts.push(text);
    return show(text, ...rest);
  });
  // The stub offers nothing but the query parameters of the snapshot. It goes after provideRouter
  // in the provider list, because the later provider of a token wins.
  const route = options.query
    ? [{ provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(options.query) } } }]
    : [];
  const bench = connectionBench({
    platform: options.platform,
    device: { identity: { serialNumber: 'VZ-0042' } },
    tag: options.tag,
    providers: [
      provideRouter(ROUTES),
      { provide: LoadingController, useValue: loading },
      { provide: LoaderService, useValue: loader },
      { provide: ZELK_CONNECTION_OPTIONS, useValue: options.connectOptions ?? {} },
      ...route,
    ],
  });
  return {
    ...bench,
    service: TestBed.inject(MyZelkConnectionService),
    flow: TestBed.inject(ZelkConnectionService),
    router: TestBed.inject(Router),
    cache: TestBed.inject(ZelkInfoCacheService),
    loaderTexts,
  };
}

/**
 * Subscribes at once and gives the messages when the run completes; if the run fails, the promise
 * rejects with the run's error.
 */
function messagesOf(run: Observable<ZelkConnectionProgress>): Promise<string[]> {
  return lastValueFrom(run.pipe(toArray())).then((steps) => steps.map((step) => step.message));
}

/**
 * Turns a rejection into a value and gives undefined on success, so a test that reads the error's
 * message also fails when nothing was thrown. The handler is attached immediately, which keeps a
 * later rejection from counting as unhandled.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

const toastMessages = (b: ConnectionBench) => b.kit.toasts.created.map((toast) => toast.options['message']);

describe('MyZelkConnectionService.connectWithLoader', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => (logs = captureLogs('*')));
  afterEach(() => logs.restore());

  it('connects under the loader, reads the three facts into the cache and shows only its own texts', async () => {
    const b = setUp();
    const messages = await messagesOf(b.service.connectWithLoader(b.nfcMeta));
    expect(messages).toEqual(['Loading application...', 'Application loaded!']);
    await flushPromises();
    // The loader shows one text more than the run emits: the device line names the link type and
    // appears only there.
    expect(b.loaderTexts).toEqual(['Loading device (nfc)...', 'Loading application...', 'Application loaded!']);
    expect(b.cache.getInfoSnapshot(ZelkInfoKey.serialNumber)?.value).toBe('VZ-0042');
    expect(typeof b.cache.getInfoSnapshot(ZelkInfoKey.appName)?.value).toBe('string');
    // Only the presence of a value is checked, since false is a valid answer too.
    expect(b.cache.getInfoSnapshot(ZelkInfoKey.IsTargetConnected)?.value).toBeDefined();
    expect(b.currentDevice.protocolMeta?.type).toBe('nfc');
    expect(b.kit.toasts.created).toEqual([]);
  });

  it('runs once for every subscriber, the loader among them', async () => {
    const b = setUp();
    const connect = vi.spyOn(b.flow, 'connect');
    const run = b.service.connectWithLoader(b.nfcMeta);
    const [first, second] = await Promise.all([messagesOf(run), messagesOf(run)]);
    expect(first).toEqual(second);
    // This subscription starts after the run has ended and still gets every message, so the steps
    // are replayed rather than run again.
    expect(await messagesOf(run)).toEqual(first);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (b: Bench) => void, string]>([
    [
      'a failed flow forgets the device',
      (b) => vi.spyOn(b.flow, 'connect').mockReturnValue(throwError(() => new Error('Tag was lost.'))),
      'Tag was lost.',
    ],
    [
      'a failed prefetch keeps the device current, without a redirect',
      (b) => b.device.zelk.fault(MULTI_CALL, { status: 0x80 }),
      'Failed to read Zelk configuration. Please try again.',
    ],
  ])('%s and shows the error in a toast', async (_case, fail, message) => {
    const b = setUp();
    // Starts on the page from which a successful connection would go on to /device; staying there
    // shows that the failure caused no redirect.
    await b.router.navigateByUrl('/connect');
    fail(b);
    const error = await failureOf(messagesOf(b.service.connectWithLoader(b.nfcMeta)));
    expect((error as Error).message).toBe(message);
    await flushPromises();
    expect(toastMessages(b)).toEqual([message]);
    expect(b.kit.toasts.last?.options['color']).toBe('danger');
    expect(logs.text()).toContain('Loading error');
    expect(b.router.url).toBe('/connect');
    // Tells the prefetch row from the other by its message: the device remains current while
    // nothing of its facts has reached the cache.
    if (message.startsWith('Failed to read')) {
      expect(b.currentDevice.protocolMeta?.type).toBe('nfc');
      expect(b.cache.getInfoSnapshot(ZelkInfoKey.serialNumber)).toBeUndefined();
    }
  });
});

describe('MyZelkConnectionService redirect', () => {
  // Columns are the case, the set-up, the page started from and the page reached. An explicit
  // address wins from any page: /elsewhere with /guarded ends at /guarded. Without a usable one
  // only the connect pages lead on, to /device, and the refused `//` address counts as none.
  it.each<[string, SetUpOptions, string, string]>([
    ['the query parameter', { query: { returnUrl: '/guarded' } }, '/elsewhere', '/guarded'],
    ['the options', { connectOptions: { returnUrl: '/guarded' } }, '/elsewhere', '/guarded'],
    ['the connect page, to the device', {}, '/connect', '/device'],
    ['a page below the connect page, to the device', {}, '/connect/x', '/device'],
    ['nowhere from another page', {}, '/elsewhere', '/elsewhere'],
    [
      'a foreign address from the connect page, to the device',
      { query: { returnUrl: '//evil.example' } },
      '/connect',
      '/device',
    ],
  ])('goes by %s', async (_case, options, from, to) => {
    const b = setUp(options);
    await b.router.navigateByUrl(from);
    await b.service.redirectAfterZelkConnectionIfRequired(b.service.connectOptions);
    expect(b.router.url).toBe(to);
  });

  it('reads the return address of the query string as the router has it', async () => {
    const b = setUp();
    await b.router.navigateByUrl('/connect?returnUrl=%2Fguarded');
    // The query string takes precedence over the address in the options, and `%2F` arrives decoded
    // as a slash.
    expect(b.service.resolveReturnUrl({ returnUrl: '/device' })).toBe('/guarded');
    expect(b.service.shouldRedirectAfterConnection({})).toBe(true);
    await b.router.navigateByUrl('/elsewhere');
    expect(b.service.shouldRedirectAfterConnection({})).toBe(false);
  });

  // Accepted are paths within the application that begin with a single slash, with their query
  // kept. Browsers read `//` and `/\` as the start of another host and drop a tab inside an
  // address, so those forms would lead out of the application.
  it.each<[string, string | undefined]>([
    ['/device', '/device'],
    ['/device?tab=1', '/device?tab=1'],
    ['//evil.example', undefined],
    ['/\\evil', undefined],
    ['https://evil.example', undefined],
    ['javascript:alert(1)', undefined],
    ['device', undefined],
    ['/\tevil', undefined],
  ])('takes %j as %j, and never echoes a refused one', (url, expected) => {
    const logs = captureLogs('*');
    try {
      const b = setUp();
      expect(b.service.resolveReturnUrl({ returnUrl: url })).toBe(expected);
      // Accepted addresses may be logged. For the refused `device` this means that no log line may
      // contain even that word in lower case.
      if (!expected) expect(logs.text()).not.toContain(url);
    } finally {
      logs.restore();
    }
  });

  it('fails after 10000 ms when the navigation does not end', async () => {
    const b = setUp({ connectOptions: { returnUrl: '/guarded' } });
    // Switched on only after the bench is built, so that just the redirect's timeout runs on the
    // fake clock.
    vi.useFakeTimers();
    try {
      // A navigation that never settles leaves the timeout as the only way out.
      vi.spyOn(b.router, 'navigateByUrl').mockReturnValue(new Promise<boolean>(() => undefined));
      const failure = failureOf(b.service.redirectAfterZelkConnectionIfRequired(b.service.connectOptions));
      // Stops one millisecond short, at 9999, where the call must still be pending; the single
      // millisecond added below makes it fail.
      await vi.advanceTimersByTimeAsync(REDIRECT_TIMEOUT - 1);
      let settled = false;
      // A promise's state cannot be read directly, so a flag records whether it has settled.
      void failure.then(() => (settled = true));
      await flushPromises();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await failure).toBeInstanceOf(Error);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('MyZelkConnectionService.connectWithNfcTag', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => (logs = captureLogs('*')));
  afterEach(() => logs.restore());

  it('joins the pending connection for the same tag and refuses another tag', async () => {
    const b = setUp();
    const connect = vi.spyOn(b.flow, 'connect');
    const tag = nfcTagOf(b.tag);
    const other = nfcTagOf(createVirtualZelkTag(b.kit.device().zelk, { id: Uint8Array.of(9, 9, 9, 9) }));
    const first = b.service.connectWithNfcTag(tag);
    const again = b.service.connectWithNfcTag({ ...tag });
    // The very same promise comes back, although the tag is passed as a copy: a tap is recognised
    // by the tag's content, and the method has to return its pending promise as it is, not wrapped
    // in a new one.
    expect(again).toBe(first);
    // Has to happen before `first` is awaited, since another tag is refused only while a
    // connection is pending.
    const refused = await failureOf(b.service.connectWithNfcTag(other));
    expect((refused as Error).message).toBe('Already connecting to another Zelk');
    await first;
    expect(connect).toHaveBeenCalledTimes(1);
    expect(b.currentDevice.protocolMeta?.type).toBe('nfc');
    expect(b.currentDevice.zelk.protocol.getConnectionState()).toBe(ConnectionState.CONNECTED);
  });

  it('connects a new tap after a failed one', async () => {
    const b = setUp();
    // Fails the first tap only; the second one reaches the real flow, which also shows that the
    // failed attempt no longer counts as pending.
    vi.spyOn(b.flow, 'connect').mockReturnValueOnce(throwError(() => new Error('Tag was lost.')));
    // Resolves although the flow failed: the user learns of it from the toast, not the caller from
    // a rejection.
    await b.service.connectWithNfcTag(nfcTagOf(b.tag));
    expect(b.currentDevice.hasZelk).toBe(false);
    expect(toastMessages(b)).toEqual(['Tag was lost.']);
    await b.service.connectWithNfcTag(nfcTagOf(b.tag));
    expect(b.currentDevice.protocolMeta?.type).toBe('nfc');
  });

  it.each<[string, ZelkConnectionOptions, string]>([
    ['over NFC reconnects it', {}, 'nfc'],
    ['over BLE goes back to NFC', { switchProtocol: true }, 'nfc'],
  ])('presenting the current device again %s, without a loader run', async (_case, connectOptions, type) => {
    const b = setUp({ tag: BLE_TAG, connectOptions });
    await b.service.connectWithNfcTag(nfcTagOf(b.tag));
    const zelk = b.currentDevice.zelk;
    expect(b.currentDevice.protocolMeta?.type).toBe(connectOptions.switchProtocol ? 'ble' : 'nfc');
    // Ends the link but leaves the device current, so the next tap finds a known device to
    // reconnect.
    await b.currentDevice.disconnect();
    const connect = vi.spyOn(b.flow, 'connect');
    // Emptied in place, because the wrapped loader keeps pushing to this same array; assigning a
    // new one would leave the check looking at a list that nothing fills.
    b.loaderTexts.length = 0;
    await b.service.connectWithNfcTag(nfcTagOf(b.tag));
    expect(connect).not.toHaveBeenCalled();
    expect(b.loaderTexts).toEqual([]);
    expect(b.currentDevice.zelk).toBe(zelk);
    // In the second row the link was BLE before the tap and is NFC after it, although
    // switchProtocol is still set.
    expect(b.currentDevice.protocolMeta?.type).toBe(type);
    expect(zelk.protocol.getConnectionState()).toBe(ConnectionState.CONNECTED);
    expect(logs.text()).toContain('Same NFC tag');
  });

  it("replaces the current device with another device's tag through the loader", async () => {
    const b = setUp();
    await b.service.connectWithNfcTag(nfcTagOf(b.tag));
    const first = b.currentDevice.zelk;
    const other = b.kit.device({ identity: { serialNumber: 'VZ-0099' } });
    const otherTag = createVirtualZelkTag(other.zelk, { id: Uint8Array.of(7, 7, 7, 7) });
    b.kit.nfc.present(otherTag);
    await b.service.connectWithNfcTag(nfcTagOf(otherTag));
    expect(b.currentDevice.zelk).not.toBe(first);
    // The cache held VZ-0042 from the first device; reading VZ-0099 shows that the old facts do
    // not outlive the change.
    expect(b.cache.getInfoSnapshot(ZelkInfoKey.serialNumber)?.value).toBe('VZ-0099');
    expect(logs.text()).toContain('Different NFC tag');
  });
});

describe('MyZelkConnectionService announcements', () => {
  // Gives the device state an announcement carries. The reset period of 7 differs deliberately
  // from the 100 expected in the connection options, so a value merely passed through would be
  // noticed.
  const announced = (nfcPairingDone: boolean) => ({
    encryption: {
      encryption: true,
      keys: { sessionKeyHex: KEY, ivEncodeHex: IV, ivDecodeHex: IV },
      frameCounter: 0,
      initializationVectorResetPeriod: 7,
    },
    nfcPairingDone,
  });

  // Pairing takes place only when the application asks for it and the device has not done it yet.
  // An application that leaves the option out gets an explicit false, not undefined.
  it.each<[boolean, boolean | undefined, boolean]>([
    [false, true, true],
    [false, false, false],
    [false, undefined, false],
    [true, true, false],
    [true, false, false],
  ])('pairing done %s with the application asking %s pairs: %s', async (done, asked, pairing) => {
    const b = setUp({ connectOptions: { nfcPairing: asked, switchProtocol: true, refreshSessionState: false } });
    // Replaced so that nothing connects; the test looks only at the options handed over.
    const connect = vi.spyOn(b.service, 'connectWithNfcTag').mockResolvedValue(undefined);
    const tag = nfcTagOf(b.tag);
    await b.service.onZelkDeviceDiscovered({ tag, zelk: announced(done) });
    expect(connect).toHaveBeenCalledWith(tag, {
      encryption: {
        encryption: true,
        keys: { sessionKeyHex: KEY, ivEncodeHex: IV, ivDecodeHex: IV },
        frameCounter: 0,
        initializationVectorResetPeriod: 100,
      },
      nfcPairing: pairing,
      refreshSessionState: false,
      switchProtocol: true,
    });
  });

  it('never fails, and keeps key material out of the logs', async () => {
    const logs = captureLogs('*');
    try {
      const b = setUp();
      vi.spyOn(b.flow, 'connect').mockReturnValue(throwError(() => new Error('Tag was lost.')));
      await b.service.connectWithNfcTag(nfcTagOf(b.tag)).catch(() => undefined);
      const pending = b.service.connectWithNfcTag(nfcTagOf(b.tag));
      const other = nfcTagOf(createVirtualZelkTag(b.kit.device().zelk, { id: Uint8Array.of(5, 5, 5, 5) }));
      // The other tag arrives while `pending` is still under way, so connecting it is refused. The
      // announcement handler must log that and resolve, and the announcement it handles carries
      // the key texts searched for below.
      await expect(b.service.onZelkDeviceDiscovered({ tag: other, zelk: announced(false) })).resolves.toBeUndefined();
      await pending;
      expect(logs.text()).toContain('Zelk connection service error: ');
      expect(logs.text()).toContain('onZelkDeviceDiscovered');
      expect(logs.text()).not.toContain(KEY);
      expect(logs.text()).not.toContain(IV);
    } finally {
      logs.restore();
    }
  });

  it('hands each touch over with the options to connect it with', async () => {
    const b = setUp({ platform: 'Android', connectOptions: { nfcPairing: true } });
    const events: unknown[] = [];
    const subscription = b.service.nfcDiscovered.subscribe((event) => events.push(event));
    await b.service.listenToNfcTaps();
    await b.kit.nfcService.setupTagDiscoveredListenerOnce();
    // One touch yields two events, the tag and the announcement, as both listeners are set up.
    b.kit.nfc.present(createVirtualZelkTag(b.device.zelk, { zelkDevice: announced(false) }));
    await flushPromises();
    subscription.unsubscribe();
    // The tag itself with the application's options, the announcement with its own.
    expect(events).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ options: { nfcPairing: true } }),
        expect.objectContaining({
          options: expect.objectContaining({
            nfcPairing: true,
            encryption: expect.objectContaining({ encryption: true, initializationVectorResetPeriod: 100 }),
          }),
        }),
      ]),
    );
  });

  it.each<[PlayedPlatform, string, string]>([
    ['Android', 'setupZelkDeviceDiscoveredListener', 'setupZelkDeviceListener OK'],
    ['iOS', 'setupNdefListener', 'setupNdefListener OK'],
    ['browser', 'setupNdefListener', 'setupNdefListener OK'],
  ])('listens on %s with %s', async (platform, method, line) => {
    const logs = captureLogs('*');
    try {
      const b = setUp({ platform });
      // The cast only satisfies the spy's typing; the method watched is the row's. The spy still
      // calls the real one, without which the OK line would not be logged.
      const setup = vi.spyOn(b.kit.nfcService, method as 'setupNdefListener');
      await b.service.listenToNfcTaps();
      expect(setup).toHaveBeenCalledTimes(1);
      expect(logs.text()).toContain(line);
    } finally {
      logs.restore();
    }
  });
});
