/*
 * Builds the application's shell over its real device module and checks how the two work together:
 * injection, scanners per platform, NFC start-up, refused navigations and the device block.
 * `setUpShell` configures the test module around a UiTestKit, and `createShell` then creates the
 * component and starts it. Spies that must see the start-up are placed between these two calls.
 * Nothing may be injected before `setUpShell`, since TestBed refuses further configuration once it
 * has been used.
 */
import { Component, NgModule, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes } from '@angular/router';
import { Platform } from '@ionic/angular';
import { NEVER } from 'rxjs';
import { VIRTUAL_NFC_READER } from '../app-common';
import { captureLogs } from '../common/testing';
import { NativeBleScanner, WebBluetoothScanner, WifiScannerCordova, ZeroConfScannerCordova } from '../device-com';
import { NoDialogs, PlayedPlatform } from '../platform';
import { ConnectionState } from '../zelk';
import {
  ConnectedZelkResolver,
  CurrentDeviceService,
  DEFAULT_CONFIG_ITEMS,
  DeviceAuthGuard,
  MyProtocolFactoryService,
  MyZelkConnectionService,
  ProtocolFactoryService,
  RequestZelkLoginService,
  UnavailableScanner,
  ZELK_BLE_SCANNER,
  ZELK_CONNECTION_OPTIONS,
  ZELK_EXECUTE_ZELK_ACTION_SERVICE,
  ZELK_INFO_RESOLVER_CONFIG,
  ZELK_NETWORK_SCANNER,
  ZELK_WIFI_SCANNER,
  ZelkConnectionService,
  ZelkInfoResolverModule,
} from '../ui';
import { provideZelkUiTranslation, UiTestKit } from '../ui/testing';
import {
  APP_CONNECTION_OPTIONS,
  AppDeviceModule,
  NETWORK_SCANNER_UNAVAILABLE,
  WIFI_SCANNER_UNAVAILABLE,
} from './app-device.module';
import { AppComponent } from './app.component';
import { AppShellModule } from './app-shell.module';
import { DIALOGS, SPLASH_SCREEN } from './app-tokens';

@Component({ standalone: false, template: 'page' })
class PageComponent {}

@NgModule({ declarations: [PageComponent] })
class PagesModule {}

/**
 * Only 'admin' is guarded. The tests navigate there to have the guard refuse and the shell react
 * to the refusal.
 */
const ROUTES: Routes = [
  { path: 'monitoring', component: PageComponent },
  { path: 'about', component: PageComponent },
  { path: 'admin', component: PageComponent, canActivate: [DeviceAuthGuard], data: { username: 'admin' } },
];

interface ShellOptions {
  /**
   * Decides which scanners and which NFC listener the application picks; 'browser' when left out.
   */
  platform?: PlayedPlatform;
  /** The kit's protocol factory over virtual Zelks in place of the application's. */
  virtualLinks?: boolean;
  /**
   * Runs when the shell hides the splash screen; a test passes one that throws. Does nothing when
   * left out.
   */
  splashHide?: () => void;
}

/** The shell over the device module, the kit's virtual platform and NFC, before it is built. */
function setUpShell(options: ShellOptions = {}) {
  const kit = new UiTestKit({ platform: options.platform ?? 'browser' });
  const dialogs = new NoDialogs();
  // These spies still call through to NoDialogs; they are there so that a test can assert that no
  // dialog was opened.
  const dialogCalls = [vi.spyOn(dialogs, 'alert'), vi.spyOn(dialogs, 'confirm'), vi.spyOn(dialogs, 'prompt')];
  // Providers given to the test module win over those of imported modules, so the kit's protocol
  // factory would hide the one from AppDeviceModule. It is filtered out unless a test asks for
  // virtual links. Entries without a `provide` field read as undefined here and are kept.
  const kitProviders: Provider[] = options.virtualLinks
    ? kit.providers()
    : kit.providers().filter((provider) => (provider as { provide?: unknown }).provide !== ProtocolFactoryService);
  TestBed.configureTestingModule({
    imports: [AppShellModule, AppDeviceModule, PagesModule],
    providers: [
      ...kitProviders,
      provideZelkUiTranslation(),
      provideRouter(ROUTES),
      { provide: SPLASH_SCREEN, useValue: { hide: options.splashHide ?? (() => undefined) } },
      { provide: DIALOGS, useValue: dialogs },
      { provide: VIRTUAL_NFC_READER, useValue: Promise.resolve(kit.nfc) },
    ],
  });
  return { kit, dialogCalls };
}

/**
 * Needs `setUpShell` first. The first `detectChanges` runs the component's init hook, so whatever
 * a test wants to replace at start-up has to be in place before this call.
 */
function createShell(): { fixture: ComponentFixture<AppComponent>; shell: AppComponent; element: HTMLElement } {
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  return { fixture, shell: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
}

const platformReady = () => TestBed.inject(Platform).ready();

// Runs after failed tests too, so the faked timers of one test cannot stall the waits of the next.
afterEach(() => vi.useRealTimers());

describe('the device module at the root', () => {
  it('builds the root with every token the device library injects', () => {
    setUpShell();
    const { shell, fixture } = createShell();
    expect(shell).toBeInstanceOf(AppComponent);
    // Holds because the kit's own factory was filtered out; with `virtualLinks` the kit's would be
    // found instead.
    expect(TestBed.inject(ProtocolFactoryService)).toBeInstanceOf(MyProtocolFactoryService);
    expect(TestBed.inject(ZELK_CONNECTION_OPTIONS)).toBe(APP_CONNECTION_OPTIONS);
    expect(TestBed.inject(ZELK_INFO_RESOLVER_CONFIG)).toBe(DEFAULT_CONFIG_ITEMS);
    // Injecting builds each service with its dependencies, so a missing provider throws here by
    // itself. The cast is needed because the list mixes classes and injection tokens.
    for (const token of [
      MyZelkConnectionService,
      CurrentDeviceService,
      DeviceAuthGuard,
      RequestZelkLoginService,
      ZELK_EXECUTE_ZELK_ACTION_SERVICE,
      ConnectedZelkResolver,
      ZelkConnectionService,
    ]) {
      expect(TestBed.inject(token as never)).toBeTruthy();
    }
    fixture.destroy();
  });

  // In a row, a class means an instance of it is expected, and a string means an
  // UnavailableScanner carrying that message.
  it.each<[PlayedPlatform, unknown, unknown, unknown]>([
    ['browser', WebBluetoothScanner, WIFI_SCANNER_UNAVAILABLE, NETWORK_SCANNER_UNAVAILABLE],
    ['mobile-browser', WebBluetoothScanner, WIFI_SCANNER_UNAVAILABLE, NETWORK_SCANNER_UNAVAILABLE],
    ['Android', NativeBleScanner, WifiScannerCordova, ZeroConfScannerCordova],
    ['iOS', NativeBleScanner, WifiScannerCordova, ZeroConfScannerCordova],
  ])('on %s the scanners are %o, %o and %o', (platform, ble, wifi, network) => {
    setUpShell({ platform });
    const scanners = [ZELK_BLE_SCANNER, ZELK_WIFI_SCANNER, ZELK_NETWORK_SCANNER].map((token) => TestBed.inject(token));
    [ble, wifi, network].forEach((expected, index) => {
      if (typeof expected === 'string') {
        expect(scanners[index]).toBeInstanceOf(UnavailableScanner);
        // Wi-Fi and network share the class UnavailableScanner in a browser, so the message is
        // what tells the two apart.
        expect((scanners[index] as UnavailableScanner).message).toBe(expected);
      } else {
        expect(scanners[index]).toBeInstanceOf(expected);
      }
    });
  });

  it('the resolver module binds the item table under its token and provides the resolver and the flow', () => {
    // No shell here: the resolver module is imported alone, with the kit supplying what its
    // services inject.
    TestBed.configureTestingModule({
      imports: [ZelkInfoResolverModule.forRoot()],
      providers: new UiTestKit().providers(),
    });
    expect(TestBed.inject(ZELK_INFO_RESOLVER_CONFIG)).toBe(DEFAULT_CONFIG_ITEMS);
    expect(TestBed.inject(ConnectedZelkResolver)).toBeInstanceOf(ConnectedZelkResolver);
    expect(TestBed.inject(ZelkConnectionService)).toBeInstanceOf(ZelkConnectionService);
  });

  it('the connect options hold no key material', () => {
    // Searching the JSON text covers nested property names as well as string values, in upper or
    // lower case.
    expect(JSON.stringify(APP_CONNECTION_OPTIONS)).not.toMatch(/key|password|secret/i);
  });
});

describe('NFC listening at start-up', () => {
  it.each<[string, PlayedPlatform, string]>([
    ['in a browser', 'browser', 'setupNdefListener OK'],
    ['on Android', 'Android', 'setupZelkDeviceListener OK'],
  ])('%s: the listener, then "NFC init OK"', async (_label, platform, listener) => {
    const { kit } = setUpShell({ platform });
    // Capturing has to begin before the shell is created, or the first start-up messages would be
    // missed. The `finally` gives the log back even when an expectation fails.
    const capture = captureLogs('*');
    try {
      const { fixture } = createShell();
      await platformReady();
      // The initialization finishes some time after the platform is ready, so the test polls the
      // log instead of reading it once.
      await vi.waitFor(() => expect(capture.text()).toContain('NFC init OK'));
      expect(capture.text()).toContain(listener);
      expect(capture.text()).not.toContain('NFC initialization failed');
      if (platform === 'Android') expect(kit.nfcService.zelkDeviceListenerSetup).toBeDefined();
      fixture.destroy();
    } finally {
      capture.restore();
    }
  });

  it('on Android, a listener that never answers: "NFC initialization failed", nothing shown, the app runs', async () => {
    // Has to come before the shell starts, as a time-out set on the real clock would not move when
    // the fake one is advanced. Only these two functions are faked; other time sources stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { kit } = setUpShell({ platform: 'Android' });
    // NEVER neither emits, completes nor fails, so the time-out is the only thing that can end the
    // wait for the listener.
    vi.spyOn(kit.nfc, 'addZelkDeviceListener').mockReturnValue(NEVER);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, element } = createShell();
    await platformReady();
    // Runs through the 5000 ms named in the expected message without really waiting. The async
    // form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        ':AppComponent AppComponent',
        'NFC initialization failed',
        'Native code did not respond before timeout of 5000ms',
      ),
    );
    // The failure goes to the log alone: no toast is created, and the drawer menu is still drawn
    // below.
    expect(kit.toasts.created).toHaveLength(0);
    fixture.detectChanges();
    expect(element.querySelector('app-theme-drawer-menu')).not.toBeNull();
    warn.mockRestore();
    fixture.destroy();
  });

  it('a failing splash hide is warned about, and the listening still starts', async () => {
    setUpShell({
      splashHide: () => {
        // Thrown synchronously, not as a rejected promise. The shell has to catch it, or the NFC
        // start after it would not be reached.
        throw new Error('No splash');
      },
    });
    const capture = captureLogs('*');
    try {
      const { fixture } = createShell();
      await platformReady();
      await vi.waitFor(() => expect(capture.text()).toContain('NFC init OK'));
      expect(capture.text()).toContain('Splash screen hide failed No splash');
      fixture.destroy();
    } finally {
      capture.restore();
    }
  });
});

describe('refused navigations', () => {
  const CREDENTIALS = { username: 'admin', rememberMe: false };

  // Each row gives the label, what the login request answers, and whether the shell should then
  // open the refused address again.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a login record', () => Promise.resolve(CREDENTIALS), true],
    ['nothing', () => Promise.resolve(undefined), false],
    ['a failure', () => Promise.reject(new Error('Modal failed')), false],
  ])('%s from the login request', async (_label, answer, navigates) => {
    setUpShell();
    const { fixture } = createShell();
    // Replaces the login request with the row's answer, so no login dialog has to be operated.
    const request = vi
      .spyOn(TestBed.inject(RequestZelkLoginService), 'requestZelkLogin')
      .mockImplementation(answer as never);
    const router = TestBed.inject(Router);
    await router.navigate(['/about']);
    // The test's own navigation goes through; the shell's is only recorded.
    const realNavigateByUrl = router.navigateByUrl.bind(router);
    // `Router.navigate` goes through `navigateByUrl`, so this spy sees both the test's own
    // navigation and the one the shell makes after a login.
    const navigateByUrl = vi.spyOn(router, 'navigateByUrl');
    // The first call is the test's and runs for real. Later calls are the shell's and simply
    // resolve to true, so the router does not move again.
    navigateByUrl.mockImplementationOnce(realNavigateByUrl).mockResolvedValue(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Catches a rejection that nobody handles, which matters in the row where the login request
    // fails.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // False means the guard refused the navigation; that refusal is what makes the shell ask for
      // a login.
      expect(await router.navigate(['/admin'], { queryParams: { tab: 2 } })).toBe(false);
      await vi.waitFor(() => expect(request).toHaveBeenCalledWith());
      // Two rows expect nothing more to happen, and there is no event to wait for in that case.
      // The short real delay gives a wrong navigation or an unhandled rejection time to show up.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // `slice(1)` drops the test's own call. After a login the refused address is opened with its
      // query intact: '/admin' with tab 2 becomes '/admin?tab=2'.
      expect(navigateByUrl.mock.calls.slice(1)).toEqual(navigates ? [['/admin?tab=2']] : []);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the Node process and would outlive this test if it were not removed.
      process.off('unhandledRejection', unhandled);
      warn.mockRestore();
      fixture.destroy();
    }
  });

  it('an event after destroy calls nothing', async () => {
    setUpShell();
    const { fixture } = createShell();
    const request = vi.spyOn(TestBed.inject(RequestZelkLoginService), 'requestZelkLogin');
    fixture.destroy();
    // The router belongs to the injector and outlives the component, so the guard still refuses
    // and events still flow. The shell must have stopped listening for the request to stay
    // uncalled.
    expect(await TestBed.inject(Router).navigate(['/admin'])).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('select device and the device block', () => {
  // Starts the shell on /about, the address to return to later, and connects a virtual Zelk if
  // asked. Virtual links are required, as `connect` and `factory.lastLink` work through the kit's
  // own protocol factory.
  async function onAbout(withZelk: boolean) {
    const { kit, dialogCalls } = setUpShell({ virtualLinks: true });
    const shell = createShell();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/about');
    const currentDevice = TestBed.inject(CurrentDeviceService);
    if (withZelk) {
      kit.device();
      await kit.connect();
    }
    return { kit, ...shell, router, currentDevice, dialogCalls };
  }

  it.each([true, false])(
    'with a Zelk %s: forgets it and opens /monitoring with the address to come back to',
    async (withZelk) => {
      const { kit, shell, fixture, router, currentDevice, dialogCalls } = await onAbout(withZelk);
      // Two separate events: choosing another device is a deliberate removal and must not be
      // reported as a lost connection.
      const removed = vi.fn();
      const lost = vi.fn();
      currentDevice.zelkRemoved.subscribe(removed);
      currentDevice.connectionLost.subscribe(lost);
      // The spy calls through, so the real navigation runs and its promise can be read from
      // `mock.results` afterwards.
      const navigate = vi.spyOn(router, 'navigate');

      const result = await shell.onSelectDeviceClick();

      expect(result).toBe(true);
      // The action resolves to the outcome of its navigation, not to a fixed value.
      expect(await navigate.mock.results[0].value).toBe(result);
      // The page left behind travels as `returnUrl`; %2F is the encoded slash of '/about'.
      expect(router.url).toBe('/monitoring?returnUrl=%2Fabout');
      expect(currentDevice.hasZelk).toBe(false);
      // Without a Zelk there is nothing to remove, so no event is raised, yet the navigation takes
      // place all the same.
      expect(removed).toHaveBeenCalledTimes(withZelk ? 1 : 0);
      expect(lost).not.toHaveBeenCalled();
      // Forgetting the device also closes its link. This is checked only with a Zelk, since
      // otherwise no link was made.
      if (withZelk) expect(kit.factory.lastLink!.isConnected()).toBe(false);
      for (const call of dialogCalls) expect(call).not.toHaveBeenCalled();
      fixture.destroy();
    },
  );

  it('shows the control menu with its colours and the rule only while a Zelk is set', async () => {
    const { kit, shell, fixture, element, currentDevice } = await onAbout(false);
    // Looks the block up anew at each call, so the checks see the DOM as last drawn.
    const block = () => element.querySelector('.device-menu-block')!;
    expect(shell.hasZelk()).toBe(false);
    expect(block().children).toHaveLength(0);

    kit.device();
    await kit.connect();
    // The Zelk is already set, but the menu appears only with the next change detection.
    expect(block().querySelector('zelk-control-menu')).toBeNull();
    fixture.detectChanges();
    const menu = block().querySelector('zelk-control-menu')!;
    expect([menu.getAttribute('backgroundColor'), menu.getAttribute('buttonsColor')]).toEqual(['primary', 'secondary']);
    // The rule follows the menu directly, and both go away together once the device is removed.
    expect(menu.nextElementSibling?.tagName).toBe('HR');

    await currentDevice.remove();
    fixture.detectChanges();
    expect(block().children).toHaveLength(0);
    fixture.destroy();
  });

  it("the menu's Select device runs the shell's select-device action", async () => {
    const { kit, shell, fixture, element } = await onAbout(true);
    fixture.detectChanges();
    // Works after rendering as well, because the template's handler looks the method up on the
    // instance when it runs. The real action still runs behind the spy.
    const select = vi.spyOn(shell, 'onSelectDeviceClick');
    // Dropping the link brings the menu into the state in which it offers the Select device chip.
    kit.factory.lastLink!.setConnectionState(ConnectionState.DISCONNECTED);
    // Each attempt redraws and searches again; the throw tells `waitFor` to retry, and the chip
    // found becomes its result.
    const selectChip = await vi.waitFor(() => {
      fixture.detectChanges();
      const chips = [...element.querySelectorAll<HTMLElement>('zelk-control-menu ion-chip')];
      const chip = chips.find((candidate) => candidate.textContent?.includes('Select device'));
      if (!chip) throw new Error('No Select device chip yet');
      return chip;
    });
    selectChip.click();
    // Exactly one call is expected: the menu passes the click on to the shell without repeating
    // it.
    await vi.waitFor(() => expect(select).toHaveBeenCalledTimes(1));
    fixture.destroy();
  });
});
