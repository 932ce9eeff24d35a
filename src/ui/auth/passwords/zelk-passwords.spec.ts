/*
 * Drives the change-password modal and the password confirmation against a virtual device,
 * rendered with their real templates in a fake modal overlay. A change-password case opens the
 * modal through its service, fills the form and submits, then looks at the dismissal, at the error
 * on screen, or at what the device received and which password it now takes. Where traffic
 * matters, the journal length is noted just before the submission, so that the bench's own
 * requests don't count.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { captureLogs } from '../../../common/testing';
import { TaskManagerModule } from '../../core';
import { MountedModal, mountFakeModal, waitUntil } from '../../testing';
import { ADMIN_PW, logsIn, passwordWrites, ProfileBench, profileBench } from '../profiles/testing/profile-bench';
import { ZelkChangePasswordModalComponent } from './zelk-change-password-modal.component';
import { ZelkChangePasswordModalInputs, ZelkChangePasswordModalService } from './zelk-change-password-modal.service';
import { ZelkPasswordConfirmationComponent } from './zelk-password-confirmation.component';
import { ZelkPasswordsModule } from './zelk-passwords.module';

/**
 * Searched for in logs and task events, so it must be a text nothing else prints. It is not the
 * administrator's password either, so using it as the session password makes a submission fail.
 */
const CANARY = 'Canary-pw-113';
const NOT_VALID = 'Given password to confirm your session is not valid. Please try again.';

/**
 * Alice is group 1 with the administrator's profile, a second account whose password can be
 * changed. TaskManagerModule.forRoot is needed because the modal creates its task in its
 * constructor.
 */
const bench = () =>
  profileBench({
    users: { 1: { name: 'alice', password: 'Alice-pw-1', profile: 65535 } },
    metadata: { imports: [ZelkPasswordsModule, TaskManagerModule.forRoot({})] },
  });

interface Opened {
  b: ProfileBench;
  /**
   * Still pending while the modal is open. It travels inside this object because an async function
   * that returned it directly would wait for the modal to close.
   */
  result: ReturnType<ZelkChangePasswordModalService['show']>;
  modal: MountedModal<ZelkChangePasswordModalComponent>;
  component: ZelkChangePasswordModalComponent;
  element: HTMLElement;
}

async function open(inputs: ZelkChangePasswordModalInputs = {}, b?: ProfileBench): Promise<Opened> {
  b ??= await bench();
  const result = TestBed.inject(ZelkChangePasswordModalService).show(inputs);
  const modal = await mountFakeModal(b.kit.modals, ZelkChangePasswordModalComponent);
  return { b, result, modal, component: modal.component, element: modal.fixture.nativeElement as HTMLElement };
}

/**
 * Sets the controls by their form names, so a misspelt name throws here. The change detection then
 * brings the button and messages up to date.
 */
function fill(o: Opened, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) o.component.form.get(name)!.setValue(value);
  o.modal.fixture.detectChanges();
}

/** Submits as the button does and waits for the task to end. */
async function submit(o: Opened): Promise<void> {
  o.component.submit();
  // "done" says only that the run ended: changePassword catches its own failures, so a refused
  // change ends in the same state as a successful one.
  await waitUntil(() => o.component.changePasswordTask.meta.state === 'done', 'the task');
  o.modal.fixture.detectChanges();
}

/**
 * Gives undefined without an error item, but the empty text for an item without a message.
 */
const errorText = (o: Opened) => o.element.querySelector('.zelk-change-password-error')?.textContent?.trim();
/**
 * The cast is needed because HTMLElement declares no disabled. Call it only while the button is
 * rendered: during a run there is none, and this would throw.
 */
const submitDisabled = (o: Opened) =>
  (o.element.querySelector('.zelk-change-password-submit') as HTMLElement & { disabled?: boolean }).disabled;

describe('ZelkChangePasswordModalComponent', () => {
  // Without inputs only the session's password is asked for, and the group comes from the session
  // snapshot, here the administrator's 65535.
  it('changes the session group\'s password by default and closes with "success"', async () => {
    const o = await open();
    expect(o.element.querySelector('.zelk-change-password-current')).not.toBeNull();
    expect(o.element.querySelector('.zelk-change-password-user-id')).toBeNull();
    fill(o, { currentPassword: ADMIN_PW, password: 'Admin-new-1' });
    await submit(o);
    expect(await o.result).toEqual({ data: undefined, role: 'success' });
    expect(await logsIn(o.b, 'admin', 'Admin-new-1')).toBe(true);
    expect(await logsIn(o.b, 'admin', ADMIN_PW)).toBe(false);
  });

  // The current password stays the administrator's: it confirms the session, not the group being
  // changed.
  it("changes the typed group's password with askUserId", async () => {
    const o = await open({ askUserId: true });
    fill(o, { currentPassword: ADMIN_PW, userId: '1', password: 'Alice-new-1' });
    await submit(o);
    expect((await o.result).role).toBe('success');
    expect(await logsIn(o.b, 'alice', 'Alice-new-1')).toBe(true);
  });

  // The ids fail at two gates. The first three don't match the digits-only pattern of
  // typedGroupId; "70000" does, becomes a number, and is refused by the profile manager as past
  // 65535. The modal must stay open in each case.
  it.each(['', 'abc', '1.5', '70000'])('shows an error for the typed id "%s" and sends no password', async (id) => {
    const o = await open({ askUserId: true });
    fill(o, { currentPassword: ADMIN_PW, userId: id, password: 'Alice-new-1' });
    const from = o.b.device.zelk.journal.length;
    await submit(o);
    expect(errorText(o)).toMatch(/^Invalid group id/);
    expect(passwordWrites(o.b, from)).toHaveLength(0);
    expect(o.modal.overlay.presented).toBe(true);
  });

  // The hidden control is not required and keeps its initial empty text, which is still tried as a
  // login. The spy calls through, so the refusal shown is the device's real answer.
  it('sends the empty text as the session password without askCurrentPassword', async () => {
    const o = await open({ askCurrentPassword: false });
    expect(o.element.querySelector('.zelk-change-password-current')).toBeNull();
    fill(o, { password: 'Admin-new-1' });
    const login = vi.spyOn(o.b.currentDevice.zelk.auth, 'login');
    await submit(o);
    expect(login.mock.calls[0][0]).toEqual({ username: 'admin', password: '' });
    expect(errorText(o)).toBe(NOT_VALID);
    expect(o.component.changePasswordTask.meta.state).toBe('done');
  });

  // The mismatch is caught twice. The validator disables the button, but a submit event of the
  // form bypasses that, so changePassword compares again and throws an error with an empty message
  // before anything reaches the device.
  it('disables the button for a differing confirmation; Enter shows an empty error item', async () => {
    const o = await open({ askConfirmPassword: true });
    fill(o, { currentPassword: ADMIN_PW, password: 'Admin-new-1', confirmPassword: 'Admin-new-2' });
    expect(o.component.form.get('confirmPassword')!.errors).toEqual({ match_error: 'Value does not match' });
    expect(submitDisabled(o)).toBe(true);
    const from = o.b.device.zelk.journal.length;
    o.element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await waitUntil(() => o.component.changePasswordTask.meta.state === 'done', 'the task');
    o.modal.fixture.detectChanges();
    expect(o.component.error?.message).toBe('');
    expect(o.element.querySelector('.zelk-change-password-error')).not.toBeNull();
    expect(o.b.device.zelk.journal).toHaveLength(from);
  });

  // cancel passes its role through the service unchanged; dismiss gives neither data nor role,
  // which the service turns into "cancel".
  it.each<[string, (o: Opened) => Promise<unknown>, unknown]>([
    ['the back button', (o) => o.component.cancel(), { data: undefined, role: 'cancel' }],
    ['a dismissal without result', (o) => o.component.dismiss(), { role: 'cancel' }],
  ])('closes with "cancel" by %s', async (_case, close, expected) => {
    const o = await open();
    await close(o);
    expect(await o.result).toEqual(expected);
  });

  // The second call's inputs are dropped: askUserId has no effect, because the pending promise is
  // returned and no other modal is created.
  it('shares the open modal with a second show', async () => {
    const o = await open();
    const second = TestBed.inject(ZelkChangePasswordModalService).show({ askUserId: true });
    await o.component.cancel();
    expect(await second).toEqual(await o.result);
    expect(o.b.kit.modals.created).toHaveLength(1);
  });

  it("shows an inner error's message and code on a second line", async () => {
    const o = await open();
    o.component.showError({ message: 'Outer', error: { message: 'Inner', code: 'InnerCode' } });
    o.modal.fixture.detectChanges();
    expect(o.element.querySelector('.zelk-change-password-error-message')?.textContent).toBe('Outer');
    expect(o.element.querySelector('.zelk-change-password-inner-error')?.textContent).toBe('Inner (code: InnerCode)');
    o.component.showError({ message: 'Outer', error: { message: 'Inner' } });
    o.modal.fixture.detectChanges();
    expect(o.element.querySelector('.zelk-change-password-inner-error')?.textContent).toBe('Inner');
  });

  it('shows the running slot while the device is slow to answer', async () => {
    const o = await open();
    fill(o, { currentPassword: ADMIN_PW, password: 'Admin-new-1' });
    // Holds back one answer, so that the poll below can catch the task while it is running; the
    // change itself still succeeds.
    o.b.device.zelk.fault('/1024//0', { delay: 200, times: 1 });
    o.component.submit();
    await waitUntil(() => o.component.changePasswordTask.meta.state === 'running', 'the run');
    o.modal.fixture.detectChanges();
    expect(o.element.querySelector('.zelk-change-password-running')).not.toBeNull();
    expect(o.element.querySelector('.zelk-change-password-submit')).toBeNull();
    expect((await o.result).role).toBe('success');
  });

  it('raises missingFromField for a form without one of its fields', async () => {
    const b = await bench();
    const fixture = TestBed.createComponent(ZelkChangePasswordModalComponent);
    // Must be replaced before the first change detection, which runs ngOnInit. The lookup finds
    // password and stops at currentPassword, the next field it asks for.
    fixture.componentInstance.form = new FormGroup({ password: new FormControl('') });
    expect(() => fixture.detectChanges()).toThrow('InternalError: form must have a field with name "currentPassword"');
    expect(b).toBeDefined();
  });

  it('writes no password to a log line, a task event or its context', async () => {
    const logs = captureLogs();
    const events: unknown[] = [];
    try {
      const o = await open({ askConfirmPassword: true });
      o.component.changePasswordTask.events.subscribe((event) => events.push(event));
      // The first submission fails on the wrong session password and the second succeeds, so both
      // paths are searched for the text. The events are subscribed to beforehand to include both
      // runs.
      fill(o, { currentPassword: CANARY, password: CANARY, confirmPassword: CANARY });
      await submit(o);
      fill(o, { currentPassword: ADMIN_PW });
      await submit(o);
      expect((await o.result).role).toBe('success');
      expect(JSON.stringify(o.component.changePasswordTask.meta)).not.toContain(CANARY);
    } finally {
      logs.restore();
    }
    // Without an event the search below would pass on an empty list.
    expect(events.length).toBeGreaterThan(0);
    expect(JSON.stringify(events)).not.toContain(CANARY);
    expect(logs.text()).not.toContain(CANARY);
  });
});

describe('ZelkPasswordConfirmationComponent', () => {
  // Creates and presents the overlay by hand, since no service opens this component.
  async function confirmation() {
    const b = await bench();
    const overlay = await b.kit.modals.create({ component: ZelkPasswordConfirmationComponent });
    await overlay.present();
    const modal = await mountFakeModal(b.kit.modals, ZelkPasswordConfirmationComponent);
    const element = modal.fixture.nativeElement as HTMLElement;
    const type = (text: string) => {
      modal.component.form.get('password')!.setValue(text);
      modal.fixture.detectChanges();
    };
    const disabled = () =>
      (element.querySelector('.zelk-password-confirmation-submit') as HTMLElement & { disabled?: boolean }).disabled;
    return { modal, overlay, type, disabled };
  }

  // The limits of the password rules: 17 characters are one too many, 16 and 1 are accepted. The
  // empty text is refused by required, as Angular's minLength lets it pass.
  it.each([
    ['', true],
    ['x'.repeat(17), true],
    ['x'.repeat(16), false],
    ['p', false],
  ])('"Confirm" for "%s" is disabled: %s', async (text, expected) => {
    const c = await confirmation();
    c.type(text);
    expect(c.disabled()).toBe(expected);
  });

  // Both cases type a password first, so "back" proves that it is dropped. With no role set, an
  // opener has to read canceled from the data.
  it.each<[string, boolean, unknown]>([
    ['a submission hands the password on', false, { canceled: false, confirmPassword: 'Typed-pw' }],
    ['back hands no text on', true, { canceled: true }],
  ])('%s, without a role', async (_case, canceled, data) => {
    const c = await confirmation();
    c.type('Typed-pw');
    await c.modal.component.dismiss(canceled);
    expect(await c.overlay.onDidDismiss()).toEqual({ data, role: undefined });
  });
});
