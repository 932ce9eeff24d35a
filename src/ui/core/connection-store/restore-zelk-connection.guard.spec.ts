/*
 * Drives the guard through real router navigations and checks where the router lands, what is
 * logged and what is remembered. bench sets up the routes, a virtual device and a secret store;
 * its open function navigates and returns the final URL with the captured log text. The counters
 * start from a baseline taken at the end of the set-up, so they show only what a navigation
 * caused. Remembered links live in local storage, which a test fills before it opens the address.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { captureLogs } from '../../../common/testing';
import { MemorySecretStore } from '../../../platform';
import { UiTestKit } from '../../testing';
import { CurrentDeviceService } from '../current-device/current-device.service';
import type { ProtocolMeta } from '../protocol';
import { SECRET_STORE } from '../secret-store';
import { LAST_PROTOCOL_KEY, RestoreZelkConnectionGuard } from './restore-zelk-connection.guard';

@Component({ standalone: false, template: 'page' })
class PageComponent {}

const WS_URL = 'ws://127.0.0.1:9/zelk';
const WS: ProtocolMeta = { type: 'websocket', info: { url: WS_URL } };
const base64 = (value: unknown) => btoa(JSON.stringify(value));
/**
 * A description with a password inside, encoded as an address parameter. The passwords in these
 * tests contain the word "Canary", so one search of a log or of local storage reveals a password
 * kept in the clear.
 */
const SECRET_PARAMETER = base64({ type: 'wifi', info: { ssid: 'AP', password: 'Canary-77' } });

/**
 * Pass `secrets` to fill the secret store before the guard reads it; pass `withDevice` to have a
 * device set before the first navigation.
 */
async function bench(options: { withDevice?: boolean; secrets?: MemorySecretStore } = {}) {
  const secrets = options.secrets ?? new MemorySecretStore();
  const kit = new UiTestKit().setUp({
    declarations: [PageComponent],
    providers: [
      { provide: SECRET_STORE, useValue: secrets },
      provideRouter([
        {
          path: 'restored',
          component: PageComponent,
          canActivate: [RestoreZelkConnectionGuard],
          data: { noZelkRedirectUrl: '/home' },
        },
        { path: 'plain', component: PageComponent, canActivate: [RestoreZelkConnectionGuard] },
        { path: 'home', component: PageComponent },
        { path: 'start', component: PageComponent },
      ]),
    ],
  });
  // The real factory refuses "virtual": so does this one.
  const device = kit.device({}, (meta) => meta.type !== 'virtual');
  const currentDevice = TestBed.inject(CurrentDeviceService);
  // Runs before the baselines are taken, so the link made here does not show up in creates().
  if (options.withDevice) await currentDevice.useProtocol(WS);
  // Gives a refused navigation a page to stay on: without a redirect the router is still at /start
  // afterwards.
  const harness = await RouterTestingHarness.create('/start');
  const router = TestBed.inject(Router);
  const created = kit.factory.createCount;
  const journal = device.zelk.journal.length;
  /** Opens the address and gives where the router ended and what the guard warned. */
  const open = async (url: string) => {
    const logs = captureLogs('*');
    try {
      await harness.navigateByUrl(url);
      // The guard starts its redirect without awaiting it, so navigateByUrl can settle first. One
      // timer turn lets the redirect finish before the router's URL is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // In a finally block so that a failing navigation does not leave the log capture in place
      // for later tests.
      logs.restore();
    }
    return { url: router.url, logs: logs.text() };
  };
  return {
    kit,
    currentDevice,
    open,
    secrets,
    creates: () => kit.factory.createCount - created,
    exchanges: () => device.zelk.journal.length - journal,
  };
}

describe('RestoreZelkConnectionGuard', () => {
  // Local storage outlives a test, and a link left there would be restored by the "nothing
  // remembered" case.
  afterEach(() => localStorage.clear());

  it('lets the page open when a device is set, whatever the address says', async () => {
    const { open, creates } = await bench({ withDevice: true });
    // The guard returns before it looks at the parameter when a device is set, so even "junk" is
    // let through.
    expect((await open('/restored?protocol=junk')).url).toBe('/restored?protocol=junk');
    expect(creates()).toBe(0);
  });

  it('sets the device up from the parameter without connecting it, and remembers it', async () => {
    const { open, currentDevice, creates, exchanges, kit } = await bench();
    const { url } = await open(`/restored?protocol=${encodeURIComponent(WS_URL)}`);
    // Only the path is compared, because the router writes the query in its own encoding.
    expect(url.split('?')[0]).toBe('/restored');
    expect(currentDevice.hasZelk).toBe(true);
    expect(currentDevice.protocolMeta).toEqual(WS);
    // Compares identity: the link in use must be the very object the factory made, and creates()
    // below confirms that no second one was asked for.
    expect(currentDevice.getCurrentProtocol()).toBe(kit.factory.lastLink);
    expect(kit.factory.lastLink?.isConnected()).toBe(false);
    expect(creates()).toBe(1);
    // No exchange reached the device, so setting it up leaves the connecting to a later operation.
    expect(exchanges()).toBe(0);
    // If the key were missing, the empty text would make JSON.parse throw and the test fail.
    expect(JSON.parse(localStorage.getItem(LAST_PROTOCOL_KEY) ?? '')).toEqual(WS);
  });

  // Each row gives a case name, the address, the URL the router ends on and the expected warning.
  // "virtual" passes the parameter check and is refused later by the factory's isValid, hence its
  // different message.
  it.each<[string, string, string, string]>([
    ['junk, redirected', '/restored?protocol=junk', '/home', 'Invalid protocol parameter value: "junk"'],
    ['junk, without a redirect', '/plain?protocol=junk', '/start', 'Invalid protocol parameter value: "junk"'],
    ['"virtual"', '/restored?protocol=virtual', '/home', 'Invalid protocol meta'],
    [
      'a description with a password, by its length only',
      `/restored?protocol=${encodeURIComponent(SECRET_PARAMETER)}`,
      '/home',
      `Invalid protocol parameter value: "<${SECRET_PARAMETER.length} characters>"`,
    ],
    ['no parameter and nothing remembered', '/restored', '/home', 'No device selected'],
  ])('refuses %s', async (_case, address, landed, warning) => {
    const { open, currentDevice, creates } = await bench();
    const { url, logs } = await open(address);
    expect(url).toBe(landed);
    expect(logs).toContain('failed to resolved selected zelk');
    expect(logs).toContain(warning);
    expect(logs).not.toContain('Canary');
    expect(currentDevice.hasZelk).toBe(false);
    expect(creates()).toBe(0);
  });

  it('restores the remembered link without a parameter, with its secrets', async () => {
    const secrets = new MemorySecretStore();
    // The vault's name for this secret is the prefix "last-protocol", a slash and the field's
    // name. The text put in local storage below has no password, so the one the factory receives
    // can only come from here.
    await secrets.set('last-protocol/password', 'Canary-key-1');
    const wifi = { type: 'wifi', info: { ssid: 'AP', url: 'tcp://10.0.0.1:2000' } };
    localStorage.setItem(LAST_PROTOCOL_KEY, JSON.stringify(wifi));
    const { open, currentDevice, kit } = await bench({ secrets });
    const { url, logs } = await open('/restored');
    expect(url).toBe('/restored');
    expect(kit.factory.requested.at(-1)).toEqual({ ...wifi, info: { ...wifi.info, password: 'Canary-key-1' } });
    expect(currentDevice.hasZelk).toBe(true);
    expect(logs).toContain('Restaure session: ');
    expect(logs).not.toContain('Canary');
  });

  it('moves the secrets of a remembered link kept in the clear', async () => {
    const secrets = new MemorySecretStore();
    const wifi = { type: 'wifi', info: { ssid: 'AP', url: 'tcp://10.0.0.1:2000', password: 'Canary-key-2' } };
    localStorage.setItem(LAST_PROTOCOL_KEY, JSON.stringify(wifi));
    const { open } = await bench({ secrets });
    expect((await open('/restored')).url).toBe('/restored');
    // Restoring rewrites the text without its password after the password has gone to the secret
    // store, so both places are checked.
    expect(localStorage.getItem(LAST_PROTOCOL_KEY)).not.toContain('Canary');
    expect(await secrets.get('last-protocol/password')).toBe('Canary-key-2');
  });

  it('forgets an unreadable remembered link', async () => {
    // Not valid JSON: the parse error is swallowed, the key is removed, and the guard goes on as
    // if nothing had been remembered.
    localStorage.setItem(LAST_PROTOCOL_KEY, '{oops');
    const { open } = await bench();
    const { url, logs } = await open('/restored');
    expect(url).toBe('/home');
    expect(logs).toContain('No device selected');
    expect(localStorage.getItem(LAST_PROTOCOL_KEY)).toBeNull();
  });

  it('refuses when the factory gives no link, quoting the description', async () => {
    const { open, kit, currentDevice } = await bench();
    // The description itself is valid, so the guard gets past its earlier checks and fails only on
    // the absent link.
    vi.spyOn(kit.factory, 'create').mockResolvedValue(undefined as never);
    // Holds no password, so the redacted quote in the warning equals the plain JSON text.
    const meta = { type: 'mqtt', info: { endpoint: 'wss://broker.example:9001', username: 'someone' } };
    const { url, logs } = await open(`/restored?protocol=${encodeURIComponent(base64(meta))}`);
    expect(url).toBe('/home');
    expect(logs).toContain(`Failed to create zelk connection from given information: ${JSON.stringify(meta)}`);
    expect(currentDevice.hasZelk).toBe(false);
  });
});
