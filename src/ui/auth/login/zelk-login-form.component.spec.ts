/*
 * Tests the remembered login options and the login form against a simulated device and the real
 * local storage interface. ZelkAuthStorage reads its text when it is created, so a test must write
 * to local storage before it builds the form. Each form case then fills the controls, awaits
 * login() and compares the emitted events, the stored text and, where it matters, the device's
 * journal.
 */
import { TestBed } from '@angular/core/testing';
import { captureLogs } from '../../../common/testing';
import { DeviceActionBench, deviceActionBench, waitUntil } from '../../testing';
import { parseZelkAuthOptions, ZELK_AUTH_STORAGE_KEY, ZelkAuthStorage } from './zelk-auth-storage';
import { ZelkLoginCredentials } from './zelk-login-credentials';
import { ZelkLoginFormComponent } from './zelk-login-form.component';
import { ZelkLoginModalModule } from './zelk-login-modal.module';

const CANARY = 'Canary-pw-77';
const SESSION_STATE = '/1024//7';

/**
 * The passwords of bob (empty) and carol (17 characters) break the form's rules but are valid on
 * this device, which shows whose answer decides.
 */
const security = {
  users: {
    9: { name: 'operators', password: 'Operators-pw-9', profile: 9 },
    5: { name: 'alice', password: CANARY, profile: 9 },
    6: { name: 'bob', password: '', profile: 9 },
    7: { name: 'carol', password: 'x'.repeat(17), profile: 9 },
  },
};

/**
 * The form with the events it has emitted, in order, one list for each output.
 */
interface Form {
  b: DeviceActionBench;
  form: ZelkLoginFormComponent;
  succeeded: ZelkLoginCredentials[];
  failed: unknown[];
  loading: boolean[];
}

async function loginForm(
  inputs: Partial<Pick<ZelkLoginFormComponent, 'zelkActionWrapper' | 'refreshSessionState'>> = {},
): Promise<Form> {
  const b = await deviceActionBench({ device: { security }, metadata: { imports: [ZelkLoginModalModule] } });
  const fixture = TestBed.createComponent(ZelkLoginFormComponent);
  // Inputs are set before the first change detection, as a parent template would do.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const form = fixture.componentInstance;
  const result: Form = { b, form, succeeded: [], failed: [], loading: [] };
  form.loginSuccessful.subscribe((c) => result.succeeded.push(c));
  form.loginError.subscribe((e) => result.failed.push(e));
  form.loading.subscribe((l) => result.loading.push(l));
  return result;
}

function fill(form: ZelkLoginFormComponent, username: string, password: string, rememberMe: boolean): void {
  // setValue throws when a control has no value, so a control added to the form must be added here
  // too.
  form.form.setValue({ username, password, rememberMe });
}

/**
 * The raw text, not the parsed options, so a test sees exactly which members were written.
 */
const stored = () => localStorage.getItem(ZELK_AUTH_STORAGE_KEY);

describe('ZelkAuthStorage', () => {
  // Missing text is read as "{}". The texts "null" and "[1]" parse without an error and are turned
  // away by the object check, while members of a wrong type are dropped one by one.
  it.each([
    ['missing', null, {}],
    ['"null"', 'null', {}],
    ['not JSON', '{"rememberMe": tr', {}],
    ['a list', '[1]', {}],
    [
      'valid',
      '{"rememberMe":true,"lastCredentials":{"username":"alice"}}',
      { rememberMe: true, lastCredentials: { username: 'alice' } },
    ],
    ['members of the wrong type', '{"rememberMe":"yes","lastCredentials":{"username":5}}', {}],
  ])('reads %s stored text', (_case, text, options) => {
    expect(parseZelkAuthOptions(text)).toEqual(options);
  });

  it('reads the stored text once, when created', () => {
    localStorage.setItem(ZELK_AUTH_STORAGE_KEY, '{"rememberMe":false}');
    const storage = TestBed.inject(ZelkAuthStorage);
    // Written after the service was created, so its options still hold false.
    localStorage.setItem(ZELK_AUTH_STORAGE_KEY, '{"rememberMe":true}');
    expect(storage.options).toEqual({ rememberMe: false });
  });
});

describe('ZelkLoginFormComponent', () => {
  // Text left by an earlier test would otherwise fill the name and the switch of the next form.
  beforeEach(() => localStorage.clear());

  it('opens with an empty name and the switch off on a first run', async () => {
    const { form } = await loginForm();
    expect(form.form.getRawValue()).toEqual({ username: '', password: '', rememberMe: false });
  });

  it.each([
    [true, '{"rememberMe":true,"lastCredentials":{"username":"alice"}}'],
    [false, '{"rememberMe":false}'],
  ])('remember-me %s stores exactly %s, with no password', async (rememberMe, text) => {
    // The old name makes a merge visible: with the switch off, the stored text must lose it and
    // not merely turn the flag to false.
    localStorage.setItem(ZELK_AUTH_STORAGE_KEY, '{"rememberMe":true,"lastCredentials":{"username":"old"}}');
    const f = await loginForm();
    fill(f.form, 'alice', CANARY, rememberMe);
    await f.form.login();
    expect(stored()).toBe(text);
    expect(f.succeeded).toEqual([{ username: 'alice', rememberMe }]);
    expect(f.loading).toEqual([true, false]);
    expect(f.b.currentDevice.sessionStateSnapshot.name).toBe('alice');
  });

  it('opens with the remembered name, the switch on and an empty password', async () => {
    localStorage.setItem(ZELK_AUTH_STORAGE_KEY, '{"rememberMe":true,"lastCredentials":{"username":"alice"}}');
    const { form } = await loginForm();
    expect(form.form.getRawValue()).toEqual({ username: 'alice', password: '', rememberMe: true });
  });

  it('stores nothing and emits no success for a failed login', async () => {
    localStorage.setItem(ZELK_AUTH_STORAGE_KEY, '{"rememberMe":false}');
    const f = await loginForm();
    const logs = captureLogs();
    try {
      // Remember-me is on here, so a store made before the device's answer would change the text.
      fill(f.form, 'alice', 'Wrong-pw-1', true);
      await f.form.login();
    } finally {
      logs.restore();
    }
    expect(stored()).toBe('{"rememberMe":false}');
    expect(f.succeeded).toEqual([]);
    expect((f.failed[0] as { code?: string }).code).toBe('ZelkAuthErrorInvalidCredentials');
    expect(f.loading).toEqual([true, false]);
  });

  // Goes through one accepted and one refused login, since each path has its own chances to write
  // the password somewhere.
  it('writes no typed password to any log line or error', async () => {
    const f = await loginForm();
    const logs = captureLogs();
    try {
      fill(f.form, 'alice', CANARY, true);
      await f.form.login();
      // Still contains the canary, so the same search finds the refused password if an error or a
      // log line repeats it.
      fill(f.form, 'alice', `${CANARY}-wrong`, true);
      await f.form.login();
    } finally {
      logs.restore();
    }
    expect(f.succeeded).toHaveLength(1);
    expect(f.failed).toHaveLength(1);
    expect(logs.text()).not.toContain(CANARY);
    expect(String(f.failed[0])).not.toContain(CANARY);
    expect(JSON.stringify(f.succeeded)).not.toContain(CANARY);
    expect(stored()).not.toContain(CANARY);
  });

  it('logs in without reading the new session state when told so', async () => {
    const f = await loginForm({ refreshSessionState: false });
    // The journal is cut at this point because preparing the bench may have sent requests of its
    // own.
    const before = f.b.device.zelk.journal.length;
    fill(f.form, 'alice', CANARY, false);
    await f.form.login();
    const after = f.b.device.zelk.journal.slice(before).map((entry) => entry.request?.path);
    expect(f.succeeded).toHaveLength(1);
    expect(after).not.toContain(SESSION_STATE);
  });

  it.each([
    ['an empty', 'bob', ''],
    ['a 17-character', 'carol', 'x'.repeat(17)],
  ])('sends %s password to the device all the same', async (_case, username, password) => {
    const f = await loginForm();
    fill(f.form, username, password, false);
    // Confirms that the field really is invalid, without which the successful login below would
    // prove nothing.
    expect(f.form.form.controls.password.valid).toBe(false);
    await f.form.login();
    expect(f.failed).toEqual([]);
    expect(f.succeeded).toEqual([{ username, rememberMe: false }]);
  });

  it('waits behind a queued operation with the wrapper', async () => {
    const f = await loginForm();
    let release!: () => void;
    const queued = f.b.queue.executeZelkAction(() => new Promise<void>((resolve) => (release = resolve)));
    // release is assigned only once the queue has started the operation; before that there is
    // nothing to call.
    await waitUntil(() => release, 'the queued operation');
    fill(f.form, 'alice', CANARY, false);
    const login = f.form.login();
    // Long enough for a login that did not wait in the queue to finish and show up as a success.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(f.succeeded).toEqual([]);
    release();
    await queued;
    await login;
    expect(f.succeeded).toHaveLength(1);
  });
});
