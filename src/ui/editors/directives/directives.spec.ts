/*
 * Runs the form directives inside small host components and checks what reaches the control,
 * localStorage, the secret store and the element. `create` builds a host and runs the first change
 * detection, which is when the directives start, so a remembered value has to be stored before
 * that call. The tests then change the form or a host field and read the stores back. localStorage
 * is shared by the tests and therefore emptied before each one, while the secret store is made
 * new.
 */
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';

import { MemorySecretStore } from '../../../platform';
import { SECRET_STORE } from '../../core';
import { AUTOFOCUS_DELAY } from './autofocus.directive';
import { ZelkFormDirectivesModule } from './form-directives.module';
import { rememberedValueKey } from './remember-value-control.directive';

/**
 * A text found nowhere else in these tests, so finding it in a dump of localStorage proves that a
 * secret was written there.
 */
const CANARY = 'canary-relay-key-5e1d';

/**
 * `port` starts as null, so a test can tell "nothing restored" from an empty text put back. The
 * `unknown` type lets one control hold both the restored '2001' and the number 2000.
 */
function form() {
  return new FormGroup({ host: new FormControl<unknown>(''), port: new FormControl<unknown>(null) });
}

@Component({
  imports: [ReactiveFormsModule, ZelkFormDirectivesModule],
  template: `<form [formGroup]="form"><input rememberValueControl="ZelkConnectSocket" formControlName="port" /></form>`,
})
class GroupFirstHost {
  form = form();
}

/**
 * Differs from the host above only in attribute order. Both must behave alike, since the directive
 * starts in ngOnInit, once the group and control names are both set.
 */
@Component({
  imports: [ReactiveFormsModule, ZelkFormDirectivesModule],
  template: `<form [formGroup]="form"><input formControlName="port" rememberValueControl="ZelkConnectSocket" /></form>`,
})
class ControlFirstHost {
  form = form();
}

/**
 * `group` is undefined at first, so the directive has no key to start with. `shown` removes the
 * input while the form lives on, which lets a test change the control after the directive is
 * destroyed.
 */
@Component({
  imports: [ReactiveFormsModule, ZelkFormDirectivesModule],
  template: `<form [formGroup]="form">
    @if (shown) {
      <input [rememberValueControl]="group" formControlName="host" />
    }
  </form>`,
})
class LateGroupHost {
  form = form();
  group?: string;
  shown = true;
}

/**
 * Both inputs are of type password and only `netkey` carries the secret flag. The flag is checked
 * before the type, so `netkey` is remembered in the secret store and `password` nowhere.
 */
@Component({
  imports: [ReactiveFormsModule, ZelkFormDirectivesModule],
  template: `<form [formGroup]="form">
    <input type="password" rememberValueControl="MqttForm" formControlName="password" />
    <input type="password" rememberValueControl="MqttForm" formControlName="netkey" [rememberValueSecret]="true" />
  </form>`,
})
class SecretsHost {
  form = new FormGroup({ password: new FormControl(''), netkey: new FormControl('') });
}

/**
 * `#free` has no form control, so `disableControl` gets a null NgControl there.
 */
@Component({
  imports: [ReactiveFormsModule, ZelkFormDirectivesModule],
  template: `<input id="plain" appAutofocus />
    <ion-input id="kit" appAutofocus [appAutoFocus]="false"></ion-input>
    <form [formGroup]="form"><input formControlName="host" [disableControl]="locked" /></form>
    <input id="free" [disableControl]="true" />`,
})
class FocusAndDisableHost {
  form = form();
  locked = true;
}

describe('form directives', () => {
  let secrets: MemorySecretStore;

  beforeEach(() => {
    localStorage.clear();
    // Kept in a variable so that a test can fill or read the same store the directive is given.
    secrets = new MemorySecretStore();
    TestBed.configureTestingModule({ providers: [{ provide: SECRET_STORE, useValue: secrets }] });
  });

  function create<T>(host: Type<T>): ComponentFixture<T> {
    const fixture = TestBed.createComponent(host);
    fixture.detectChanges();
    return fixture;
  }

  describe('rememberValueControl', () => {
    const portKey = rememberedValueKey('ZelkConnectSocket', 'port');

    it('keeps its misspelt key, which values stored so far rely on', () => {
      expect(portKey).toBe('rembemberValueControl.ZelkConnectSocket.port');
    });

    it.each<[string, Type<GroupFirstHost | ControlFirstHost>]>([
      ['the group name given first', GroupFirstHost],
      ['the control name given first', ControlFirstHost],
    ])('with %s, restores the text and remembers each new value as text', (_case, host) => {
      localStorage.setItem(portKey, '2001');
      const fixture = create(host);
      const port = fixture.componentInstance.form.controls.port;
      expect(port.value).toBe('2001');
      // The restored text is replaced by a number, which is stored as '2000'; the null below is
      // stored as '' and the entry stays.
      port.setValue(2000);
      expect(localStorage.getItem(portKey)).toBe('2000');
      port.setValue(null);
      expect(localStorage.getItem(portKey)).toBe('');
    });

    // An empty text is falsy, so the directive skips setValue and the control keeps its initial
    // null.
    it('does not restore a stored empty text', () => {
      localStorage.setItem(portKey, '');
      const fixture = create(GroupFirstHost);
      expect(fixture.componentInstance.form.controls.port.value).toBeNull();
    });

    it('waits for a group name given late, starts over on a new one, and leaves its entries when removed', () => {
      localStorage.setItem(rememberedValueKey('B', 'host'), 'zelk-b.local');
      const fixture = create(LateGroupHost);
      const { form } = fixture.componentInstance;
      form.controls.host.setValue('typed before');
      // The one entry is the one stored above for B: without a group name the directive has not
      // subscribed, so 'typed before' is not written.
      expect(localStorage.length).toBe(1);

      fixture.componentInstance.group = 'A';
      fixture.detectChanges();
      form.controls.host.setValue('zelk-a.local');
      // The subscription for A ends before B's text is put back. Otherwise 'zelk-b.local' would
      // also be written under A, and the check on A's entry below would fail.
      fixture.componentInstance.group = 'B';
      fixture.detectChanges();
      expect(form.controls.host.value).toBe('zelk-b.local');
      form.controls.host.setValue('zelk-b2.local');

      fixture.componentInstance.shown = false;
      fixture.detectChanges();
      form.controls.host.setValue('after removal');
      expect(localStorage.getItem(rememberedValueKey('A', 'host'))).toBe('zelk-a.local');
      expect(localStorage.getItem(rememberedValueKey('B', 'host'))).toBe('zelk-b2.local');
    });

    it('never stores a password field, warning with the names only; a secret field goes to the secret store', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const fixture = create(SecretsHost);
      const { password, netkey } = fixture.componentInstance.form.controls;
      password.setValue(CANARY);
      netkey.setValue(CANARY);
      // The directive does not wait for the secret store when a value changes, so the test waits
      // here before reading it.
      await fixture.whenStable();

      // One warning although the value changed after the start: it is given when the directive
      // starts, not for each value.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0].join(' ')).toBe(
        'RememberValueControlDirective: MqttForm.password is a password field: its value is not remembered',
      );
      expect(JSON.stringify({ ...localStorage })).not.toContain(CANARY);
      expect(localStorage.length).toBe(0);
      await expect(secrets.get(rememberedValueKey('MqttForm', 'netkey'))).resolves.toBe(CANARY);
      await expect(secrets.get(rememberedValueKey('MqttForm', 'password'))).resolves.toBeUndefined();
      // An empty secret deletes its entry, so the store then gives undefined and not ''.
      netkey.setValue('');
      await fixture.whenStable();
      await expect(secrets.get(rememberedValueKey('MqttForm', 'netkey'))).resolves.toBeUndefined();
      warn.mockRestore();
    });

    // The rows hold functions because `secrets` is assigned in beforeEach, after this table has
    // been built.
    it.each<[string, () => Promise<void>]>([
      ['from the secret store', () => secrets.set(rememberedValueKey('MqttForm', 'netkey'), CANARY)],
      [
        'from a clear value an earlier version left, which moves to the store',
        () => Promise.resolve(localStorage.setItem(rememberedValueKey('MqttForm', 'netkey'), CANARY)),
      ],
    ])('restores a secret field %s', async (_case, remembered) => {
      // Silences the warning that the host's plain password field gives at its start.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await remembered();
      const fixture = create(SecretsHost);
      await fixture.whenStable();
      expect(fixture.componentInstance.form.controls.netkey.value).toBe(CANARY);
      // In the second case the clear entry has been removed and its text written to the secret
      // store; in the first there was none to remove.
      expect(localStorage.length).toBe(0);
      await expect(secrets.get(rememberedValueKey('MqttForm', 'netkey'))).resolves.toBe(CANARY);
    });
  });

  describe('appAutofocus and disableControl', () => {
    afterEach(() => vi.useRealTimers());

    it(`focuses ${AUTOFOCUS_DELAY} ms after the view is ready, also with appAutoFocus false`, () => {
      // Has to come before the first change detection, where ngAfterViewInit sets the timer; a
      // real timer would ignore the advances below.
      vi.useFakeTimers();
      const setFocus = vi.fn();
      const focus = vi.spyOn(HTMLElement.prototype, 'focus');
      // `create` is not used here: the elements exist once the component is created, so `setFocus`
      // can be added before detectChanges starts the timer.
      const fixture = TestBed.createComponent(FocusAndDisableHost);
      const element = fixture.nativeElement as HTMLElement;
      Object.assign(element.querySelector('#kit')!, { setFocus });
      fixture.detectChanges();
      // With a delay of 100 this stops at 99 ms, where nothing may be focused yet; the single
      // millisecond below reaches 100.
      vi.advanceTimersByTime(AUTOFOCUS_DELAY - 1);
      expect(focus).not.toHaveBeenCalled();
      expect(setFocus).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // `contexts` holds the `this` of each call, so the native focus went to the plain input
      // alone. The kit element has `setFocus`, which is preferred.
      expect(focus.mock.contexts).toEqual([element.querySelector('#plain')]);
      expect(setFocus).toHaveBeenCalledTimes(1);
      focus.mockRestore();
    });

    it('disables the bound control while the flag is true; an element without a control is left alone', () => {
      const fixture = create(FocusAndDisableHost);
      const { form } = fixture.componentInstance;
      expect(form.controls.host.disabled).toBe(true);
      fixture.componentInstance.locked = false;
      // Passes the new flag to the directive's setter, which enables the control again.
      fixture.detectChanges();
      expect(form.controls.host.enabled).toBe(true);
      expect((fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('#free')!.disabled).toBe(false);
    });
  });
});
