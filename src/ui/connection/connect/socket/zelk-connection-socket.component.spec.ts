/*
 * Opens the socket connect form and the page around it on played platforms and compares the
 * protocol events they emit with the expected ones. setUp puts a new fake scanner into each of the
 * two module-level variables and hands both to the injector, so a test has to open its component
 * before it announces devices or reads counters. The first group works on the form alone:
 * defaults, typed values and remembered values. The second works on the page: what it lists, which
 * scanner calls its buttons make and where failures end up.
 */
import { TestBed } from '@angular/core/testing';
import type { WifiScanResult, ZeroConfService } from '../../../../device-com';
import type { PlayedPlatform } from '../../../../platform';
import { type ProtocolSelectedEvent, ZELK_NETWORK_SCANNER, ZELK_WIFI_SCANNER } from '../../../core';
import { FakeScanner, provideZelkUiTranslation, UiTestKit } from '../../../testing';
import { ZelkConnectionSocketFormComponent } from './zelk-connection-socket-form.component';
import { isZelkAccessPoint, ZelkConnectionSocketComponent } from './zelk-connection-socket.component';
import { ZelkConnectionSocketModule } from './zelk-connection-socket.module';

/**
 * Without addresses the spread adds neither key, so such a service has no ipv4Addresses property
 * at all; with them, host is the first address.
 */
const service = (name: string, ipv4Addresses?: string[]): ZeroConfService => ({
  name,
  type: '_zelkm2m._tcp.',
  domain: 'local.',
  port: 2000,
  ...(ipv4Addresses && { ipv4Addresses, host: ipv4Addresses[0] }),
});
const accessPoint = (SSID: string, level = -60): WifiScanResult => ({ SSID, level });

let wifi: FakeScanner<WifiScanResult>;
let network: FakeScanner<ZeroConfService>;

/**
 * Storage is cleared first because the form keeps host and port there; values typed in one test
 * would otherwise replace the defaults the next one expects.
 */
function setUp(platform: PlayedPlatform) {
  localStorage.clear();
  wifi = new FakeScanner<WifiScanResult>();
  network = new FakeScanner<ZeroConfService>();
  new UiTestKit({ platform }).setUp({
    imports: [ZelkConnectionSocketModule],
    providers: [
      provideZelkUiTranslation(),
      { provide: ZELK_WIFI_SCANNER, useValue: wifi },
      { provide: ZELK_NETWORK_SCANNER, useValue: network },
    ],
  });
}

/**
 * The returned array is live: events emitted after this call are pushed into it, so a test can
 * keep one reference and compare it again later.
 */
function listen(emitter: { subscribe(next: (event: ProtocolSelectedEvent) => void): unknown }) {
  const events: ProtocolSelectedEvent[] = [];
  emitter.subscribe((event) => events.push(event));
  return events;
}

describe('zelk-connection-socket-form', () => {
  function open(platform: PlayedPlatform, protocols?: { title: string; value: string }[]) {
    setUp(platform);
    const fixture = TestBed.createComponent(ZelkConnectionSocketFormComponent);
    // The input is set before the first change detection, so the form is first rendered with the
    // given protocols.
    if (protocols) fixture.componentRef.setInput('protocols', protocols);
    fixture.detectChanges();
    const form = fixture.componentInstance;
    return { fixture, form, events: listen(form.protocolSelected), element: fixture.nativeElement as HTMLElement };
  }

  // The three native platforms offer both protocols and start on tcp with port 2000; the two
  // browser platforms offer ws alone, with port 2080.
  it.each<[PlayedPlatform, string[], string, string]>([
    ['Android', ['ws', 'tcp'], 'tcp', '2000'],
    ['iOS', ['ws', 'tcp'], 'tcp', '2000'],
    ['desktop-shell', ['ws', 'tcp'], 'tcp', '2000'],
    ['browser', ['ws'], 'ws', '2080'],
    ['mobile-browser', ['ws'], 'ws', '2080'],
  ])('on %s offers %j, defaults %s and port %s', (platform, values, protocol, port) => {
    const { form, element } = open(platform);
    expect(form.protocols.map((entry) => entry.value)).toEqual(values);
    expect(form.protocols[0]).toEqual({ title: 'Websocket', value: 'ws' });
    expect(form.form.getRawValue()).toEqual({ protocol, host: '192.168.20.10', port });
    expect(
      Array.from(element.querySelectorAll('ion-select-option')).map((option) => option.textContent?.trim()),
    ).toEqual(values.map((value) => (value === 'ws' ? 'Websocket' : 'Socket')));
  });

  it('joins host and port as typed, and keeps the port when the protocol changes', () => {
    const { form, events } = open('Android');
    form.connect();
    form.form.controls.protocol.setValue('ws');
    // The port stays 2000, although ws starts with 2080 where it is the default: changing the
    // protocol must not overwrite what the user may have typed.
    expect(form.form.controls.port.value).toBe('2000');
    // The port is patched as a number here, while the form starts with text; both have to give the
    // same kind of URL.
    form.form.patchValue({ host: 'zelk.local', port: 2080 });
    form.connect();
    expect(events).toEqual([
      { meta: { type: 'socket', info: { url: 'tcp://192.168.20.10:2000' } } },
      { meta: { type: 'websocket', info: { url: 'ws://zelk.local:2080' } } },
    ]);
  });

  it("warns of a protocol of the host's list it cannot describe, and emits nothing", () => {
    // The mock keeps the expected warning out of the test output and is restored at the end, so
    // later tests get the real console back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { form, events } = open('Android', [{ title: 'UDP', value: 'udp' }]);
    form.form.controls.protocol.setValue('udp');
    form.connect();
    expect(events).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Invalid protocol: udp');
    warn.mockRestore();
  });

  it('an empty field disables the button, while Enter in a field submits as it stands', () => {
    const { fixture, form, events, element } = open('browser');
    form.form.controls.host.setValue('');
    fixture.detectChanges();
    expect(element.querySelector<HTMLElement & { disabled?: boolean }>('#ZelkSocketConnect')?.disabled).toBe(true);
    // Without cancelable the event would ignore preventDefault, and defaultPrevented would stay
    // false whatever the form does.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    element.querySelector('#ZelkSocketPort')!.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    // Enter passes by the disabled button: with an empty host, the event carries the URL with
    // nothing between the slashes and the port.
    expect(events).toEqual([{ meta: { type: 'websocket', info: { url: 'ws://:2080' } } }]);
    // Enter on the selector opens it, as ever.
    element
      .querySelector('#ZelkSocketProtocol')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(events).toHaveLength(1);
  });

  it('remembers the host and the port as typed, the port as its text, and shows them again', () => {
    const { form } = open('browser');
    form.form.patchValue({ protocol: 'ws', host: '127.0.0.1', port: 2081 });
    expect([
      localStorage.getItem('rembemberValueControl.ZelkConnectSocket.host'),
      localStorage.getItem('rembemberValueControl.ZelkConnectSocket.port'),
    ]).toEqual(['127.0.0.1', '2081']);
    // The protocol is not stored, so the 'ws' the second form shows below is the browser's default
    // and not a remembered choice.
    expect(localStorage.getItem('rembemberValueControl.ZelkConnectSocket.protocol')).toBeNull();
    // A second form in the same test bed, without another setUp, finds the storage as the first
    // one left it; the number 2081 comes back as the text '2081'.
    const again = TestBed.createComponent(ZelkConnectionSocketFormComponent);
    again.detectChanges();
    expect(again.componentInstance.form.getRawValue()).toEqual({ protocol: 'ws', host: '127.0.0.1', port: '2081' });
  });
});

describe('zelk-connection-socket', () => {
  function open(platform: PlayedPlatform) {
    setUp(platform);
    const fixture = TestBed.createComponent(ZelkConnectionSocketComponent);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Runs change detection and then reads the page as the user would see it. Absent elements have
    // their own values: null for the warning and for startDisabled, undefined for fab, and an
    // empty string for the error.
    const shown = () => {
      fixture.detectChanges();
      return {
        titles: Array.from(element.querySelectorAll('zelk-scanner-wifi-item b')).map((title) => title.textContent),
        prompt: !!element.querySelector('.zelk-socket-start-prompt'),
        warning: element.querySelector('.zelk-socket-browser-warning')?.textContent?.trim() ?? null,
        progress: !!element.querySelector('ion-progress-bar'),
        fab: element.querySelector('ion-fab-button')?.id,
        startDisabled: element.querySelector<HTMLElement & { disabled?: boolean }>('#BtnStartScan')?.disabled ?? null,
        error: element.querySelector('app-error-item')?.textContent?.trim() ?? '',
      };
    };
    return { fixture, page, element, shown, events: listen(page.protocolSelected) };
  }

  // The part before the underscore is free, and case does not matter. Exactly five hexadecimal
  // digits must follow the last underscore: 'Zelk_123456' has six, and 'Zelk_1234G' ends in a
  // letter outside a to f.
  it.each<[string, boolean]>([
    ['Zelk_1a2B3', true],
    ['ZELK_ABCDE', true],
    ['Lab_00000', true],
    ['Zelk_1234', false],
    ['Zelk_123456', false],
    ['Zelk-12345', false],
    ['Zelk_1234G', false],
    ['', false],
  ])('the access point %j is a Zelk: %s', (SSID, listed) => {
    expect(isZelkAccessPoint({ SSID })).toBe(listed);
  });

  it('lists network services first, then the Zelk access points, each source empty until it delivers', () => {
    const { page, shown } = open('Android');
    expect(shown()).toMatchObject({ titles: [], prompt: true, fab: 'BtnStartScan', startDisabled: false });
    // Of these four one is listed. 'Office' lacks the suffix, the third has an empty name, and the
    // last has no SSID property at all, which the filter must survive.
    wifi.announce([
      accessPoint('Zelk_1A2B3'),
      accessPoint('Office'),
      accessPoint(''),
      { level: -50 } as WifiScanResult,
    ]);
    expect(shown().titles).toEqual(['Zelk_1A2B3']);
    network.announce([service('zelk-m2m', ['192.168.1.50', '10.0.0.7']), service('zelk-silent')]);
    // The services arrived after the access point and still stand before it: the order comes from
    // the source, not from the time of arrival.
    expect(shown().titles).toEqual(['zelk-m2m', 'zelk-silent', 'Zelk_1A2B3']);
    const first = page.devicesSnapshot;
    wifi.announce([]);
    // An empty delivery also makes a new array. The access point goes, while the services
    // delivered earlier stay.
    expect(page.devicesSnapshot).not.toBe(first);
    expect(shown()).toMatchObject({ titles: ['zelk-m2m', 'zelk-silent'], prompt: false });
  });

  it('a service goes out on its first address; one without an address is refused; an access point without password', () => {
    const { element, events, shown } = open('Android');
    network.announce([service('zelk-m2m', ['192.168.1.50', '10.0.0.7']), service('zelk-silent')]);
    wifi.announce([accessPoint('Zelk_1A2B3')]);
    shown();
    // The items follow the list order: 0 is the service with addresses, 1 the silent one, 2 the
    // access point.
    const items = element.querySelectorAll<HTMLElement>('zelk-scanner-wifi-item ion-item');
    items[0].click();
    items[2].click();
    expect(events).toEqual([
      { meta: { type: 'socket', info: { url: 'tcp://192.168.1.50:2000' } } },
      {
        meta: {
          type: 'wifi',
          info: { ssid: 'Zelk_1A2B3', name: 'Zelk_1A2B3', url: 'tcp://192.168.4.1:2000', algorithm: 'WPA' },
        },
      },
    ]);
    items[1].click();
    expect(events).toHaveLength(2);
    expect(shown().error).toBe('This device does not have an IP address');
  });

  it('starts no scan when it opens and stops none when it closes; the buttons start and stop both', async () => {
    const { fixture, element, shown } = open('iOS');
    expect([network.starts, wifi.starts]).toEqual([0, 0]);
    element.querySelector<HTMLElement>('#BtnStartScan')!.click();
    // Lets promise callbacks that are already queued run before the counters and the view are
    // read.
    await Promise.resolve();
    expect([network.starts, wifi.starts]).toEqual([1, 1]);
    expect(shown()).toMatchObject({ progress: true, fab: 'BtnStopScan', prompt: false });
    // Either scanner scanning is enough.
    await network.stop();
    expect(shown()).toMatchObject({ progress: true, fab: 'BtnStopScan' });
    element.querySelector<HTMLElement>('#BtnStopScan')!.click();
    // The network scanner counts two stops, the direct one above and the button's: the button
    // stops both scanners, even one that is already idle.
    expect([network.stops, wifi.stops]).toEqual([2, 1]);
    expect(shown()).toMatchObject({ progress: false, fab: 'BtnStartScan', prompt: true });
    // A scan is started again so that the page is destroyed while one runs. The stop count stays
    // at 1, yet the page no longer listens to the scanner.
    await wifi.start();
    fixture.destroy();
    expect(wifi.stops).toBe(1);
    expect(wifi.watched).toBe(false);
  });

  // The failures are set up in functions because the table is built before any setUp has run; wifi
  // and network have no value at that point. Each test opens the page first and then calls fail.
  it.each<[string, () => void, (page: ZelkConnectionSocketComponent) => void]>([
    [
      'the network scanner refusing to start',
      () => (network.startFailure = new Error('Cordova plugin zeroconf is missing')),
      (page) => page.startScan(),
    ],
    [
      'the Wi-Fi scanner refusing to start',
      () => (wifi.startFailure = new Error('Cordova plugin zeroconf is missing')),
      (page) => page.startScan(),
    ],
    [
      'a failed stop',
      () => vi.spyOn(wifi, 'stop').mockRejectedValueOnce(new Error('Cordova plugin zeroconf is missing')),
      (page) => page.stopScan(),
    ],
  ])('%s is shown in the error item', async (_case, fail, act) => {
    const { page, shown } = open('Android');
    fail();
    act(page);
    // A timer runs after the queued promise callbacks, so the page's catch handler has stored the
    // error by the time the view is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown().error).toBe('Cordova plugin zeroconf is missing');
  });

  it('pull-to-refresh closes at once, then stops and starts both scanners again', () => {
    const { page } = open('Android');
    const complete = vi.fn();
    page.refreshScan({ target: { complete } });
    expect(complete).toHaveBeenCalledTimes(1);
    // Nothing is awaited before this line: the two stops and the two starts are all called within
    // refreshScan itself.
    expect([network.stops, wifi.stops, network.starts, wifi.starts]).toEqual([1, 1, 1, 1]);
  });

  it('in a browser: the warning instead of the list, the start button disabled, and no stop', () => {
    const { page, shown } = open('browser');
    // The service still reaches the page's list; the template takes its browser branch and does
    // not render it.
    network.announce([service('zelk-m2m', ['192.168.1.50'])]);
    expect(shown()).toMatchObject({
      titles: [],
      prompt: false,
      warning: 'Scanner is not available with the browser version of this app',
      fab: 'BtnStartScan',
      startDisabled: true,
    });
    // Called directly, since the stop button is not shown here; the method has to return before it
    // touches a scanner.
    page.stopScan();
    expect([network.stops, wifi.stops]).toEqual([0, 0]);
  });

  it('re-emits what its host form emits', () => {
    const { fixture, events } = open('browser');
    // The form is found by its class, so the test does not depend on its place or selector in the
    // page's template.
    const form = fixture.debugElement.query(
      (node) => node.componentInstance instanceof ZelkConnectionSocketFormComponent,
    ).componentInstance as ZelkConnectionSocketFormComponent;
    form.connect();
    expect(events).toEqual([{ meta: { type: 'websocket', info: { url: 'ws://192.168.20.10:2080' } } }]);
  });
});
