/*
 * Runs the profiles page against a virtual device whose users and access rules live in the test
 * process, so each step can be checked on the page and in the device itself. `start` builds the
 * device, its WebSocket peer and the page in that order and leaves them in the shared variables
 * that the helpers and the hook after each test use. A test must therefore call `start` before any
 * helper. The password checks go through three dialogs: the login, the confirmation and the change
 * of password.
 */
import {
  deviceAccessGroups,
  installVirtualZelkResources,
  VirtualZelk,
  VirtualZelkDevice,
  VirtualZelkSecuritySetup,
} from '../src/platform/virtual-zelk';
import { VirtualZelkWebSocketPeer } from '../src/platform/virtual-zelk/testing';
import { useServedApp } from './support/served-app';
import { HarnessPage } from './ui-harness/harness-page';

const ADMIN_PW = 'Admin-pw-e2e';
const MULTI_REQUEST = '/1024//89';

/** Creating group 1 is the administrator's; an anonymous session still reads the groups. */
const CREATE_1_FOR_ADMIN = { '/1025/1/65535': { groups: [65535] } };

describe('UI harness: profiles and passwords', () => {
  const served = useServedApp('ui harness');
  let peer: VirtualZelkWebSocketPeer;
  let device: VirtualZelkDevice;
  let zelk: VirtualZelk;
  let harness: HarnessPage;

  // Brings up device, peer and page, in that order because the page needs the peer's URL to
  // connect. `security` is spread last, so a `users` or `access` passed in replaces the default
  // entry whole and is not merged with it. The wait for the list at the end means that a test
  // starts with both users loaded and no created user.
  async function start(security: Partial<VirtualZelkSecuritySetup> = {}): Promise<void> {
    device = installVirtualZelkResources(new VirtualZelk(), {
      groupRules: { createInConfigurationModeOnly: true },
      security: {
        users: {
          65535: { name: 'admin', password: ADMIN_PW, profile: 65535 },
          65534: { name: 'supervisor', password: 'Super-pw-e2e', profile: 65534 },
        },
        access: CREATE_1_FOR_ADMIN,
        ...security,
      },
    });
    zelk = device.zelk;
    peer = await VirtualZelkWebSocketPeer.start(zelk);
    // The encoded `returnUrl` decodes to `/profiles`, the path the page has to reach once it is
    // connected.
    harness = await HarnessPage.open(served.browser, served.server.url, { path: '/connect?returnUrl=%2Fprofiles' });
    await harness.connectWith({ type: 'websocket', info: { url: peer.url } });
    await harness.waitForPath('/profiles');
    await harness.waitForLoaderGone();
    await list('65535 admin []; 65534 supervisor []');
  }

  afterEach(async () => {
    expect(harness.unexpectedErrors()).toEqual([]);
    // Covers the whole test, including each login and confirmation that typed this password. It
    // has to be read before the page is closed.
    expect(harness.consoleLines.join('\n')).not.toContain(ADMIN_PW);
    await harness.close();
    await peer.close();
  });

  // A function, because `harness` is assigned anew by `start` in each test.
  const page = () => harness.page;
  // Matches a part of the list's text: `65535 admin [1 alice]` is found even though the supervisor
  // is listed as well.
  const list = (text: string) => page().locator('#profiles-list', { hasText: text }).waitFor();
  // Anchored at both ends, so a longer message that merely contains the text does not pass. The
  // text goes into the pattern unescaped and must hold no characters special to regular
  // expressions.
  const result = (text: string) =>
    page()
      .locator('#profiles-result', { hasText: new RegExp(`^${text}$`) })
      .waitFor();
  const shot = async (name: string) => {
    await page().waitForTimeout(400);
    await page().screenshot({ path: `test-results/ui-harness-profiles-${name}.png` });
  };
  // Reads the group from the device's own state, not from the page, so it shows what was really
  // written. Gives undefined for a group the device does not hold.
  const group = (id: number) => {
    const held = deviceAccessGroups(device).get(id);
    return held && { name: held.name, alias: held.alias };
  };

  // Waits until the modal has left the DOM, so the caller's next click cannot land on it while it
  // closes.
  async function confirmWith(password: string): Promise<void> {
    const modal = page().locator('ion-modal zelk-password-confirmation');
    await modal.waitFor();
    await modal.locator('.zelk-password-confirmation-password input').fill(password);
    await shot('confirmation');
    await modal.locator('.zelk-password-confirmation-submit').click();
    await modal.waitFor({ state: 'detached' });
  }

  /** The session as the user starts it: the menu's Login, the modal, the administrator. */
  /** Through the control menu, in the side menu the page's clicks need closed again. */
  async function loginAsAdmin(): Promise<void> {
    await harness.openSideMenu();
    await page().locator('.zelk-control-button-login').click();
    await fillLogin();
    // The logout button appears only with a session, so this is the proof that the login
    // succeeded. It is looked for while the side menu is still open.
    await page().locator('.zelk-control-button-logout').waitFor();
    await harness.closeSideMenu();
  }

  // Fills a login dialog that is already open. Both the menu's login and the login asked for in
  // the middle of a create end here.
  async function fillLogin(): Promise<void> {
    const dialog = page().locator('ion-modal zelk-login-modal');
    await dialog.locator('ion-input[formControlName="username"] input').fill('admin');
    await dialog.locator('ion-input[formControlName="password"] input').fill(ADMIN_PW);
    await dialog.locator('.zelk-login-submit').click();
    await dialog.waitFor({ state: 'detached' });
  }

  // Ends once the confirmation is closed, not once the user exists: an anonymous session still has
  // to log in after it. Callers wait for the result themselves.
  async function createAlice(): Promise<void> {
    await page().locator('#profiles-username input').fill('alice');
    await page().locator('#profiles-password input').fill('Alice-pw-e2e');
    await page().locator('#profiles-create').click();
    await confirmWith(ADMIN_PW);
  }

  it('keeps the change-password modal open on a wrong session password, and changes it with the right one', async () => {
    await start();
    await loginAsAdmin();
    await page().locator('#profiles-change-password').click();
    const modal = page().locator('ion-modal zelk-change-password-modal');
    await modal.locator('.zelk-change-password-current input').fill('Wrong-pw');
    await modal.locator('.zelk-change-password-new input').fill('Admin-new-e2e');
    await modal.locator('.zelk-change-password-submit').click();
    await modal
      .locator('.zelk-change-password-error', {
        hasText: 'Given password to confirm your session is not valid. Please try again.',
      })
      .waitFor();
    await shot('change-password-error');
    // The refused attempt must leave the old password on the device, not just show an error.
    expect(deviceAccessGroups(device).get(65535)?.password.plain).toBe(ADMIN_PW);
    // Only the current password is typed again. The new one is still in the form from the first
    // attempt, and the check on the device below shows that it was kept.
    await modal.locator('.zelk-change-password-current input').fill(ADMIN_PW);
    await modal.locator('.zelk-change-password-submit').click();
    await modal.waitFor({ state: 'detached' });
    await result('change-password: success');
    expect(deviceAccessGroups(device).get(65535)?.password.plain).toBe('Admin-new-e2e');
    await shot('change-password-done');
  });

  it('creates a user after the confirmation, lists it, and frees its group on removal', async () => {
    await start();
    await loginAsAdmin();
    await createAlice();
    await result('created');
    await list('65535 admin [1 alice]');
    // Alias 65535 is the administrator's group, which is why the page lists alice in the brackets
    // behind `65535 admin`.
    expect(group(1)).toEqual({ name: 'alice', alias: 65535 });
    await shot('created');
    await page().locator('#profiles-remove').click();
    await confirmWith(ADMIN_PW);
    await result('removed');
    await list('65535 admin []; 65534 supervisor []');
    // Removal keeps the group entry and resets it: the name goes back to the id as text and the
    // alias to 0.
    expect(group(1)).toEqual({ name: '1', alias: 0 });
  });

  it('asks an anonymous session to log in, then creates the user once', async () => {
    await start();
    // Without a session the password confirmation still comes first, and the login dialog opens
    // after it.
    await createAlice();
    const dialog = page().locator('ion-modal zelk-login-modal');
    await dialog.locator('ion-title', { hasText: 'Login to continue' }).waitFor();
    await shot('login-to-continue');
    await fillLogin();
    await result('created');
    expect(group(1)).toEqual({ name: 'alice', alias: 65535 });
    // Multi-calls whose second item is on object 1025 (the create), by that item's answer status:
    // refused before the login, CREATED once after it.
    const creations = zelk.journal.filter(
      (entry) =>
        entry.request?.path === MULTI_REQUEST &&
        entry.request.payload.length > 20 &&
        entry.request.payload[17] === 0x04 &&
        entry.request.payload[18] === 0x01,
    );
    // Bytes 0x04 and 0x01 read as 0x0401, which is 1025, the object in the filter above. The array
    // is compared in journal order and in full, so a create sent a second time after the login
    // would add a third status and fail.
    expect(creations.map((entry) => entry.answer?.[6])).toEqual([0x81, 0x41]);
    await shot('anonymous-created');
  });
});
