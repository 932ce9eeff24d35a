/*
 * Renders the control menu against a virtual device and checks its four parts: the chips offered
 * for each link state, what their actions call, the protocol selector and the header with the
 * device's name and serial number. render() gives each test readers that settle the view before or
 * while they look at it. Link states are set through the kit's last created link, and failures by
 * making one call of the current device service reject. User messages are read from the kit's
 * toasts.
 */
import { TestBed } from '@angular/core/testing';
import { useSecurity } from '../../../platform/virtual-zelk';
import { ConnectionState } from '../../../zelk';
import { RequestZelkLoginService } from '../../auth';
import {
  type ExecuteZelkActionService,
  ExecuteZelkActionModule,
  type ProtocolMeta,
  ZELK_EXECUTE_ZELK_ACTION_SERVICE,
  ZelkInfoCacheService,
  ZelkInfoKey,
} from '../../core';
import { ProtocolFactoryKit, provideZelkUiTranslation, UiTestKit } from '../../testing';
import { ZelkControlMenuComponent } from './zelk-control-menu.component';
import { ZelkControlMenuModule } from './zelk-control-menu.module';

/**
 * satisfies checks the entries and keeps their exact keys, so the table below can name a link by
 * keyof and a misspelt one does not compile.
 */
const LINKS = {
  nfc: { type: 'nfc', info: {} },
  ble: { type: 'ble', info: { id: 'C0:FF:EE:00:00:01', mac: 'C0:FF:EE:00:00:01', name: 'Zelk-BLE' } },
  websocket: { type: 'websocket', info: { url: 'ws://127.0.0.1:2080' } },
  socket: { type: 'socket', info: { url: 'tcp://127.0.0.1:2000' } },
} satisfies Record<string, ProtocolMeta>;

const USERS = {
  5: { name: 'alice', password: 'Alice-pw-1', profile: 9 },
  9: { name: 'operators', password: 'x', profile: 9 },
};

describe('zelk-control-menu', () => {
  let kit: UiTestKit;

  // kit.device() is left to the tests, because some of them look at the menu before there is any
  // device.
  beforeEach(() => {
    kit = new UiTestKit().setUp({
      imports: [ZelkControlMenuModule, ExecuteZelkActionModule.forRoot()],
      providers: [provideZelkUiTranslation()],
    });
  });

  function render() {
    const fixture = TestBed.createComponent(ZelkControlMenuComponent);
    const element = fixture.nativeElement as HTMLElement;
    // Two rounds of change detection with a wait between them: values that arrive asynchronously
    // after the first are on the page after the second.
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    // Puts label and disabled state into one string, as in 'Reconnect (disabled)', so a single
    // comparison covers which chips there are, their order and whether they can be used.
    const chips = async () => {
      await settle();
      return [...element.querySelectorAll<HTMLElement & { disabled?: boolean }>('ion-chip')].map(
        (chip) => `${chip.querySelector('.chip-zelk-text')?.textContent?.trim()}${chip.disabled ? ' (disabled)' : ''}`,
      );
    };
    // Reads the page as it stands, so settle or chips has to run first; an absent element gives
    // undefined.
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    return { fixture, menu: fixture.componentInstance, element, settle, chips, text };
  }

  describe('the chips', () => {
    const CONNECTED = ['Disconnect', 'Login'];
    const NOT_CONNECTED = ['Select device', 'Reconnect'];
    // A link that is disconnecting already counts as not connected. NFC offers just Login in each
    // state listed here, with nothing to connect or disconnect. CONNECTING on a websocket has its
    // own test below.
    it.each<[keyof typeof LINKS, ConnectionState, string[]]>([
      ['websocket', ConnectionState.CONNECTED, CONNECTED],
      ['websocket', ConnectionState.DISCONNECTING, NOT_CONNECTED],
      ['websocket', ConnectionState.DISCONNECTED, NOT_CONNECTED],
      ['ble', ConnectionState.CONNECTED, CONNECTED],
      ['nfc', ConnectionState.CONNECTED, ['Login']],
      ['nfc', ConnectionState.CONNECTING, ['Login']],
      ['nfc', ConnectionState.DISCONNECTED, ['Login']],
    ])('%s, %s', async (link, state, shown) => {
      kit.device();
      await kit.connect(LINKS[link]);
      // Set before render, so the menu is built on a state that has already been reached.
      kit.factory.lastLink!.setConnectionState(state);
      expect(await render().chips()).toEqual(shown);
    });

    it('before any device: the not-connected set', async () => {
      expect(await render().chips()).toEqual(NOT_CONNECTED);
    });

    it('disables Reconnect only for a CONNECTING reached after the menu was built', async () => {
      kit.device();
      await kit.connect(LINKS.websocket);
      // This CONNECTING comes before the menu exists, and Reconnect stays enabled.
      kit.factory.lastLink!.setConnectionState(ConnectionState.CONNECTING);
      const { chips } = render();
      expect(await chips()).toEqual(NOT_CONNECTED);
      // Passing through DISCONNECTED makes the next CONNECTING a new change, this time one the
      // finished menu sees, and Reconnect is disabled.
      kit.factory.lastLink!.setConnectionState(ConnectionState.DISCONNECTED);
      kit.factory.lastLink!.setConnectionState(ConnectionState.CONNECTING);
      expect(await chips()).toEqual(['Select device', 'Reconnect (disabled)']);
    });

    it('shows Login for "anonymous" and Logout with the name for a logged-in user', async () => {
      const device = kit.device();
      useSecurity(device, { users: USERS });
      const currentDevice = await kit.connect(LINKS.websocket);
      const { chips, text } = render();
      expect(await chips()).toEqual(CONNECTED);
      expect(text('.zelk-current-username')).toBe('anonymous');
      // The login goes through the service and not through the menu, so the chips must follow a
      // change made elsewhere.
      await currentDevice.login('alice', 'Alice-pw-1');
      expect(await chips()).toEqual(['Disconnect', 'Logout']);
      expect(text('.zelk-current-username')).toBe('alice');
      await currentDevice.logout();
      expect(await chips()).toEqual(CONNECTED);
    });
  });

  describe('the actions', () => {
    it('Disconnect disconnects directly; a failure is logged, never unhandled', async () => {
      kit.device();
      const currentDevice = await kit.connect(LINKS.websocket);
      const { element, chips, menu } = render();
      await chips();
      element.querySelector<HTMLElement>('.zelk-control-button-disconnect')!.click();
      expect(await chips()).toEqual(['Select device', 'Reconnect']);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The first part disconnected for real; from here one call fails, and the menu has to deal
      // with the rejection itself.
      vi.spyOn(currentDevice, 'disconnect').mockRejectedValueOnce(new Error('Link is gone'));
      menu.disconnect();
      // disconnect() is not awaited, so the check is repeated until the warning has been logged.
      await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Disconnect failed', expect.any(Error)));
      // The failure goes to the log alone; the user gets no toast for it.
      expect(kit.toasts.created).toHaveLength(0);
      warn.mockRestore();
    });

    it('Reconnect connects a held Zelk, shows its failure, and without a Zelk asks for a device', async () => {
      const { menu } = render();
      const asked: Event[] = [];
      menu.selectDeviceClick.subscribe((event) => asked.push(event));
      const click = new Event('click');
      // No Zelk is held yet, so the click is passed on as a request to choose a device, with the
      // same event object.
      await menu.zelkConnect(click);
      expect(asked).toEqual([click]);

      kit.device();
      const currentDevice = await kit.connect(LINKS.websocket);
      kit.factory.lastLink!.setConnectionState(ConnectionState.DISCONNECTED);
      vi.spyOn(currentDevice, 'connect').mockRejectedValueOnce(new Error('Protocol connection timeout'));
      await menu.zelkConnect(click);
      expect(kit.toasts.last?.options).toMatchObject({ message: 'Protocol connection timeout', color: 'danger' });
      // The mock rejected one call only, so this second try runs the real connect and succeeds.
      await menu.zelkConnect(click);
      expect(currentDevice.zelk.isConnected()).toBe(true);
      // Still the one request from the start: with a Zelk held, even a failed connect does not
      // send the user to device selection.
      expect(asked).toHaveLength(1);
    });

    it('logs out through the queue with the re-raise flag; a failure reads "Zelk logout failed: "', async () => {
      kit.device();
      const currentDevice = await kit.connect(LINKS.websocket);
      const { menu } = render();
      // A spy without an implementation of its own calls through, so the queued action really runs
      // and reaches the logout mocked below.
      const queued = vi.spyOn(
        TestBed.inject(ZELK_EXECUTE_ZELK_ACTION_SERVICE as never) as ExecuteZelkActionService,
        'executeZelkAction',
      );
      const logout = vi.spyOn(currentDevice, 'logout').mockRejectedValueOnce(new Error('Status 129'));
      await menu.logout();
      expect(queued).toHaveBeenCalledTimes(1);
      // With the flag, the failure comes back to the menu, which puts its own text in front: 'Zelk
      // logout failed: ' and then 'Status 129'.
      expect(logout).toHaveBeenCalledWith(true);
      expect(kit.toasts.last?.options).toMatchObject({ message: 'Zelk logout failed: Status 129', color: 'danger' });
    });

    it('Login opens the login modal with no user name', async () => {
      kit.device();
      await kit.connect(LINKS.websocket);
      const { element, chips } = render();
      // The mocked request resolves at once, so no modal is opened in the test.
      const request = vi
        .spyOn(TestBed.inject(RequestZelkLoginService), 'requestZelkLogin')
        .mockResolvedValue(undefined);
      await chips();
      element.querySelector<HTMLElement>('.zelk-control-button-login')!.click();
      // An empty expectation demands a call without arguments; a click event handed on by mistake
      // would fail here.
      expect(request).toHaveBeenCalledWith();
    });
  });

  describe('the protocol block', () => {
    it('lists the registered links in order under their titles, the current one selected', async () => {
      kit.device();
      const currentDevice = await kit.connect(LINKS.nfc);
      // Registered after the NFC link, so the expected order is NFC, BLE, Socket.
      currentDevice.addProtocolMeta(LINKS.ble);
      currentDevice.addProtocolMeta(LINKS.socket);
      const { element, settle } = render();
      await settle();
      expect(element.querySelector('#protocolInfo')).not.toBeNull();
      const select = element.querySelector<HTMLElement & { value?: unknown }>('#ZelkComProtocolName')!;
      const options = [...select.querySelectorAll<HTMLElement & { value?: unknown }>('ion-select-option')];
      // The titles are compared untrimmed, since each begins with a no-break space followed by a
      // normal one.
      expect(options.map((option) => option.textContent)).toEqual(['\u00a0 NFC', '\u00a0 BLE', '\u00a0 Socket']);
      expect(options.map((option) => option.value)).toEqual(currentDevice.availableProtocols);
      // toBe asks for the same object and not an equal one: the selected value must be the very
      // entry that stands in the list of options.
      expect(options[0].value).toBe(currentDevice.protocolMeta);
      expect(select.value).toBe(currentDevice.protocolMeta);
    });

    // While the link moves, the spinner takes the place of the dot; undefined stands for a missing
    // icon. At rest the dot is success or danger.
    it.each<[ConnectionState, boolean, string | undefined]>([
      [ConnectionState.CONNECTED, false, 'success'],
      [ConnectionState.CONNECTING, true, undefined],
      [ConnectionState.DISCONNECTING, true, undefined],
      [ConnectionState.DISCONNECTED, false, 'danger'],
    ])('state %s: spinner %s, dot %s', async (state, spinner, dot) => {
      kit.device();
      await kit.connect(LINKS.websocket);
      kit.factory.lastLink!.setConnectionState(state);
      const { element, settle } = render();
      await settle();
      expect(!!element.querySelector('#spinnerProtocol')).toBe(spinner);
      const icon = element.querySelector<HTMLElement & { color?: string }>('#protocolInfo ion-icon[name="ellipse"]');
      expect(icon?.color).toBe(dot);
    });

    it('the same link type changes nothing; another is built, connected and made current', async () => {
      kit.device();
      const currentDevice = await kit.connect(LINKS.websocket);
      currentDevice.addProtocolMeta(LINKS.ble);
      const { menu } = render();
      // Read after the first connect, so that only links built by a selection change the count.
      const created = kit.factory.createCount;
      // The value is a copy of the current link's description, so the menu has to recognise it by
      // its type; a comparison of objects would build a second websocket.
      await menu.selectProtocolChange(new CustomEvent('ionChange', { detail: { value: { ...LINKS.websocket } } }));
      expect(kit.factory.createCount).toBe(created);
      // Index 0 is the websocket the test connected with, index 1 the BLE link added after it.
      const ble = currentDevice.availableProtocols[1];
      await menu.selectProtocolChange(new CustomEvent('ionChange', { detail: { value: ble } }));
      expect(currentDevice.protocolMeta).toBe(ble);
      expect(currentDevice.zelk.isConnected()).toBe(true);
      expect(menu.loading).toBe(false);
    });

    it('a switch that fails shows its message and frees the selector; a second pick during one is ignored', async () => {
      kit.device({}, 'websocket');
      const currentDevice = await kit.connect(LINKS.websocket);
      currentDevice.addProtocolMeta(LINKS.socket);
      // The library's own factory on the browser platform: no sockets here.
      const real = new ProtocolFactoryKit({ platform: 'browser' }).createFactory();
      // Bound before the spy replaces the method; taken later, it would be the mock itself and
      // would call itself without end.
      const create = kit.factory.create.bind(kit.factory);
      vi.spyOn(kit.factory, 'create').mockImplementation((meta) =>
        meta.type === 'socket' ? Promise.resolve(real.create(meta)) : create(meta),
      );
      const { menu, element, settle } = render();
      const socket = { detail: { value: currentDevice.availableProtocols[1] } };
      // Not awaited on purpose: the view and the second pick below must meet a switch that is
      // still running.
      const switching = menu.selectProtocolChange(new CustomEvent('ionChange', socket));
      await settle();
      expect(element.querySelector<HTMLElement & { disabled?: boolean }>('#ZelkComProtocolName')!.disabled).toBe(true);
      // Returns without starting anything, which is why a single toast is expected once the first
      // switch has failed.
      await menu.selectProtocolChange(new CustomEvent('ionChange', socket));
      await switching;
      expect(kit.toasts.created).toHaveLength(1);
      expect(kit.toasts.last?.options).toMatchObject({
        message: 'Sockets are not supported on your device',
        color: 'danger',
      });
      await settle();
      expect(menu.loading).toBe(false);
      expect(element.querySelector<HTMLElement & { disabled?: boolean }>('#ZelkComProtocolName')!.disabled).toBe(false);
      // After the failure the websocket is still the current link, the same object as before.
      expect(currentDevice.protocolMeta).toBe(currentDevice.availableProtocols[0]);
    });
  });

  describe('the header', () => {
    it('shows placeholders until the cache holds values, and keeps the last value after an error', async () => {
      const { element, settle, text } = render();
      await settle();
      // One placeholder for the name and one for the serial number.
      expect(
        element.querySelectorAll('.zelk-app-name ion-skeleton-text, .zelk-serial-number ion-skeleton-text'),
      ).toHaveLength(2);
      const cache = TestBed.inject(ZelkInfoCacheService);
      // No device is connected in this test: the values go straight into the cache, and the header
      // has to pick them up from there.
      cache.notifyNewValue(ZelkInfoKey.appName, 'Zelk Sensor\nline two');
      cache.notifyNewValue(ZelkInfoKey.serialNumber, '0123456789ABCDEF01');
      await settle();
      expect(text('.zelk-app-name')).toBe('Zelk Sensor\nline two');
      expect(text('.zelk-serial-number')).toBe('0123456789ABCDEF01');
      // An error for a key that already has a value leaves the shown text alone; the placeholder
      // does not come back.
      cache.notifyKeyError(ZelkInfoKey.appName, new Error('Status 132'));
      await settle();
      expect(text('.zelk-app-name')).toBe('Zelk Sensor\nline two');
    });
  });
});
