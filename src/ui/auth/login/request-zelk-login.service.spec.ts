/*
 * Exercises RequestZelkLoginService and DeviceAuthGuard against a simulated device, whose journal
 * shows which requests were really sent, and against a modal kit that records the dialogs. The
 * login cases follow one path: a queued step reads the session and may try an automatic login, and
 * the modal opens only when that step gives false. The guard cases check when the session is
 * consulted, and what a refusal reports and logs.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { firstValueFrom, isObservable, Observable } from 'rxjs';
import { captureLogs } from '../../../common/testing';
import { createDefaultProfile, DEFAULT_ANONYMOUS_PROFILE, ZelkResponseStatus } from '../../../zelk';
import { deviceActionBench, DeviceActionBench, waitUntil } from '../../testing';
import { ZELK_DEFAULT_PROFILES } from './default-profiles.token';
import { DeviceAuthGuard, UnauthorizedPageAccess } from './device-auth.guard';
import { RequestZelkLoginService } from './request-zelk-login.service';
import { ZelkLoginModalComponent } from './zelk-login-modal.component';
import { ZelkLoginModalModule } from './zelk-login-modal.module';

// The test build's placeholders (vitest.config.ts).
const ADMIN_PASSWORD = 'placeholder-admin';
/**
 * A distinctive text for alice's password, who is no built-in user and so gets no automatic login.
 */
const CANARY = 'Canary-pw-77';
const LOGIN = '/1024//0';

/**
 * Only the admin password varies, so that a test can make the device disagree with the password of
 * the build.
 */
const users = (adminPassword: string) => ({
  9: { name: 'operators', password: 'Operators-pw-9', profile: 9 },
  5: { name: 'alice', password: CANARY, profile: 9 },
  0xfffe: { name: 'supervisor', password: 'Super-pw-2', profile: 0xfffe },
  0xffff: { name: 'admin', password: adminPassword, profile: 0xffff },
});

/**
 * By default the device's admin password equals the one of the build, so an automatic login
 * succeeds. The second flag replaces the injected profiles with ones whose password is undefined,
 * which makes requireFactoryPassword throw before a request is made.
 */
async function bench(adminPassword = ADMIN_PASSWORD, withoutFactoryPasswords = false): Promise<DeviceActionBench> {
  const providers = withoutFactoryPasswords
    ? [
        {
          provide: ZELK_DEFAULT_PROFILES,
          useValue: [
            DEFAULT_ANONYMOUS_PROFILE,
            createDefaultProfile('admin', 0xffff, undefined),
            createDefaultProfile('supervisor', 0xfffe, undefined),
          ],
        },
      ]
    : [];
  return deviceActionBench({
    device: { security: { users: users(adminPassword) } },
    metadata: { imports: [ZelkLoginModalModule], providers },
  });
}

/**
 * Counts every login in the journal, those made by a test's own preparation included; a test that
 * logs in first must compare with an earlier count.
 */
const logins = (b: DeviceActionBench) => b.device.zelk.journal.filter((entry) => entry.request?.path === LOGIN).length;
const loginDialogs = (b: DeviceActionBench) =>
  b.kit.modals.created.filter((o) => o.options['component'] === ZelkLoginModalComponent);

describe('RequestZelkLoginService', () => {
  it('does nothing for the user already logged in', async () => {
    const b = await bench();
    await b.currentDevice.login('alice', CANARY);
    // Taken after alice's own login, so only a request made by the service could raise the count.
    const before = logins(b);
    expect(await TestBed.inject(RequestZelkLoginService).requestZelkLogin('alice')).toBeUndefined();
    expect(logins(b)).toBe(before);
    expect(b.kit.modals.created).toEqual([]);
  });

  it('logs in as "admin" with the factory password of the build', async () => {
    const b = await bench();
    // The session name must differ from "admin", or the step would end at the name check without
    // logging in.
    await b.currentDevice.login('alice', CANARY);
    expect(await TestBed.inject(RequestZelkLoginService).requestZelkLogin('admin')).toBeUndefined();
    expect(b.currentDevice.sessionStateSnapshot.name).toBe('admin');
    expect(b.kit.modals.created).toEqual([]);
  });

  // The columns are the device's admin password, whether the build's passwords are taken away, and
  // the logins expected. With "Another-pw-9" the build's password is sent once and refused;
  // without one, requireFactoryPassword throws first and the count stays 0.
  it.each([
    ['refused by the device', 'Another-pw-9', false, 1],
    ['without a factory password in the build: nothing is sent', ADMIN_PASSWORD, true, 0],
  ])('opens the modal when the automatic login is %s', async (_case, devicePassword, noSetting, sent) => {
    const b = await bench(devicePassword, noSetting);
    const logs = captureLogs();
    let request: Promise<unknown>;
    try {
      // Not awaited here: the promise stays pending until the modal is dismissed further down.
      request = TestBed.inject(RequestZelkLoginService).requestZelkLogin('admin');
      await waitUntil(() => loginDialogs(b)[0]?.presented, 'the login modal');
    } finally {
      // Restored even when the wait fails, so the capture does not reach into later tests.
      logs.restore();
    }
    expect(logins(b)).toBe(sent);
    expect(logs.text()).toContain('Failed to auto login with special profile admin');
    expect(logs.text()).not.toContain(ADMIN_PASSWORD);
    await b.kit.modals.dismiss({ username: 'alice', rememberMe: true }, 'success');
    expect(await request).toEqual({ username: 'alice', rememberMe: true });
  });

  it('fails with any other failure of the automatic login, and opens no modal', async () => {
    const b = await bench();
    // This status is neither of the two refusals that loginStep turns into false, so the error is
    // thrown again and the request ends before the modal is reached.
    b.device.zelk.fault(LOGIN, { status: ZelkResponseStatus.SERVICE_UNAVAILABLE });
    await expect(TestBed.inject(RequestZelkLoginService).requestZelkLogin('admin')).rejects.toBeDefined();
    expect(b.kit.modals.created).toEqual([]);
  });

  it('opens the modal at once without a name, outside the queue; its back button gives nothing', async () => {
    const b = await bench();
    let release!: () => void;
    // Occupies the queue until release is called. The modal still appears meanwhile, which proves
    // that a request without a name does not wait for the queue.
    void b.queue.executeZelkAction(() => new Promise<void>((resolve) => (release = resolve)));
    const request = TestBed.inject(RequestZelkLoginService).requestZelkLogin();
    await waitUntil(() => loginDialogs(b)[0]?.presented, 'the login modal');
    // show was called without inputs, so its default empty object reaches the modal.
    expect(loginDialogs(b)[0].options['componentProps']).toEqual({});
    await b.kit.modals.dismiss(undefined, 'cancel');
    expect(await request).toBeUndefined();
    release();
  });

  // Both queued steps give false for alice, so both requests call show; the second gets the
  // promise that the first left pending.
  it('shares one modal between two requests', async () => {
    const b = await bench();
    const service = TestBed.inject(RequestZelkLoginService);
    const first = service.requestZelkLogin('alice');
    const second = service.requestZelkLogin('alice');
    await waitUntil(() => loginDialogs(b)[0]?.presented, 'the login modal');
    await waitUntil(() => b.queue && b.kit.modals.created.length === 1 && logins(b) === 0, 'both steps');
    // Gives the second request time to finish its step and call show, where a modal that was not
    // shared would appear as a second one.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(loginDialogs(b)).toHaveLength(1);
    await b.kit.modals.dismiss({ username: 'alice', rememberMe: false }, 'success');
    expect([await first, await second]).toEqual([
      { username: 'alice', rememberMe: false },
      { username: 'alice', rememberMe: false },
    ]);
  });

  it('resolves with nothing when the queue ended the step with its own login dialog', async () => {
    const b = await bench();
    // Refuses the session read with which loginStep begins, once, so the failure reaches the queue
    // rather than the service.
    b.device.zelk.fault('/1024//7', { status: ZelkResponseStatus.UNAUTHORIZED, times: 1 });
    const request = TestBed.inject(RequestZelkLoginService).requestZelkLogin('alice');
    const dialog = await waitUntil(() => b.kit.modals.shown[0], "the queue's dialog");
    // This input marks the dialog as the queue's own: its login must run outside the queue, whose
    // step is still waiting for it.
    expect(dialog.options['componentProps']).toMatchObject({ zelkActionWrapper: false });
    await dialog.dismiss({ username: 'alice', rememberMe: false }, 'success');
    // The queue hands back the dialog's credentials, which are not false, so the service opens no
    // modal of its own.
    expect(await request).toBeUndefined();
    expect(b.kit.modals.created).toHaveLength(1);
  });
});

describe('DeviceAuthGuard', () => {
  // Without a name the key is left out altogether, so data is an empty object.
  const route = (username?: unknown) =>
    ({ data: username === undefined ? {} : { username } }) as unknown as ActivatedRouteSnapshot;
  const state = (url: string) => ({ url }) as RouterStateSnapshot;

  async function guardBench(
    login?: [string, string],
  ): Promise<{ b: DeviceActionBench; guard: DeviceAuthGuard; refused: UnauthorizedPageAccess[] }> {
    const b = await bench();
    if (login) await b.currentDevice.login(...login);
    const guard = TestBed.inject(DeviceAuthGuard);
    const refused: UnauthorizedPageAccess[] = [];
    // Subscribed before a test calls the guard, because a refusal reaches only those already
    // listening.
    guard.unauthorizedPageAccessEvent.subscribe((event) => refused.push(event));
    return { b, guard, refused };
  }

  it.each([[undefined], ['']])('admits at once, without asking the device, when the route names %o', async (names) => {
    const { b, guard } = await guardBench();
    const before = b.device.zelk.journal.length;
    expect(guard.canActivate(route(names), state('/x'))).toBe(true);
    expect(b.device.zelk.journal.length).toBe(before);
  });

  it('admits a supervisor for a route that names ["admin", "supervisor"], checked when subscribed', async () => {
    const { b, guard } = await guardBench();
    // Called before the supervisor logs in; the answer is true only because the session is checked
    // when firstValueFrom subscribes.
    const answer = guard.canActivate(route(['admin', 'supervisor']), state('/config'));
    await b.currentDevice.login('supervisor', 'Super-pw-2');
    expect(isObservable(answer)).toBe(true);
    expect(await firstValueFrom(answer as Observable<boolean>)).toBe(true);
  });

  it('refuses and reports a route without a device, logging the path without its query', async () => {
    const { b, guard, refused } = await guardBench();
    await b.currentDevice.remove();
    const logs = captureLogs('@vorlix/ui/auth');
    let admitted: boolean;
    try {
      admitted = await firstValueFrom(
        guard.canActivate(
          route('admin'),
          state('/config?protocol=%7B%22key%22%3A%22secret%22%7D#x'),
        ) as Observable<boolean>,
      );
    } finally {
      logs.restore();
    }
    expect(admitted).toBe(false);
    expect(refused).toHaveLength(1);
    expect(refused[0].state.url).toContain('/config');
    expect(logs.text()).toContain('User "anonymous" is not authorized to access "/config" (required profile: "admin")');
    expect(logs.text()).not.toContain('secret');
  });

  it('does not replay a refusal to a late subscriber', async () => {
    const { guard } = await guardBench(['alice', CANARY]);
    // Waiting for the answer makes sure the refusal has been emitted before the late subscriber
    // arrives.
    await firstValueFrom(guard.canActivate(route('admin'), state('/config')) as Observable<boolean>);
    const late: UnauthorizedPageAccess[] = [];
    guard.unauthorizedPageAccessEvent.subscribe((event) => late.push(event));
    expect(late).toEqual([]);
  });
});
