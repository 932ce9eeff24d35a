/*
 * Renders the MQTT connect form with fixed settings and an in-memory secret store, then checks its
 * rows, validation, submission and remembered values. Tests go through `open`, which builds the
 * component, applies any defaults before the first render and records what both outputs emit.
 * Local storage and the secret store are the state that could leak between tests, so both are
 * renewed before each one. The last test opens the form twice on purpose, to see the second pick
 * up what the first left behind.
 */
import { TestBed } from '@angular/core/testing';
import { MemorySecretStore } from '../../../../platform';
import { type ProtocolSelectedEvent, SECRET_STORE } from '../../../core';
import { provideZelkUiTranslation, UiTestKit } from '../../../testing';
import { MQTT_FORM_SETTINGS } from './mqtt-form-settings';
import { ZelkConnectionMqttFormComponent } from './zelk-connection-mqtt-form.component';
import { ZelkConnectionMqttFormModule } from './zelk-connection-mqtt-form.module';

/**
 * Given through MQTT_FORM_SETTINGS in place of the token's root factory, so no expectation depends
 * on what the build was given.
 */
const SETTINGS = { endpoint: 'ws://127.0.0.1:1883', netKey: 'test-net-key' };
/**
 * 18 characters, the one length that the form's minimum and maximum rules both accept.
 */
const SERIAL = 'VZ0000000000000042';

/**
 * `disabled` and the like are properties of the Ionic elements that HTMLElement does not declare,
 * hence the widened type.
 */
type Field = HTMLElement & { disabled?: boolean };

describe('zelk-connection-mqtt-form', () => {
  let secrets: MemorySecretStore;

  // Clearing comes first because a remembered field wins over the settings and defaults: an
  // endpoint left by one test would change the starting values of the next. The store is kept in a
  // variable so that a test can read back what the form wrote.
  beforeEach(() => {
    localStorage.clear();
    secrets = new MemorySecretStore();
    new UiTestKit().setUp({
      imports: [ZelkConnectionMqttFormModule],
      providers: [
        provideZelkUiTranslation(),
        { provide: MQTT_FORM_SETTINGS, useValue: SETTINGS },
        { provide: SECRET_STORE, useValue: secrets },
      ],
    });
  });

  // Defaults are set before the first change detection, as a host's binding would be. The
  // listeners are attached after it, so `seen` holds only what is emitted from then on. Both
  // outputs are one emitter, which calls its subscribers in order of subscription; each emission
  // therefore adds `protocolSelected` first and `onProtocolSelected` second.
  function open(defaults?: Record<string, string>) {
    const fixture = TestBed.createComponent(ZelkConnectionMqttFormComponent);
    if (defaults) fixture.componentRef.setInput('defaults', defaults);
    fixture.detectChanges();
    const form = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const seen: Array<[string, ProtocolSelectedEvent]> = [];
    form.protocolSelected.subscribe((event) => seen.push(['protocolSelected', event]));
    form.onProtocolSelected.subscribe((event) => seen.push(['onProtocolSelected', event]));
    // Change detection has to run before the read, since the button's state is a template binding
    // on `form.invalid` and would otherwise be that of the previous render.
    const buttonDisabled = () => {
      fixture.detectChanges();
      return element.querySelector<Field>('#ZelkMqttConnect')!.disabled;
    };
    return { fixture, form, element, seen, buttonDisabled };
  }

  // The expected array follows the order of MQTT_FORM_FIELDS, so moving a field there fails this
  // test as well as changing a text.
  it('shows its five rows in order, each with its label, note, placeholder and error item; no typing aids', () => {
    const { element } = open();
    const rows = Array.from(element.querySelectorAll('.zelk-mqtt-form-row')).map((row) => {
      const input = row.querySelector<HTMLElement & { placeholder?: string; type?: string }>('ion-input')!;
      return [
        row.querySelector('.zelk-mqtt-form-label')?.textContent?.trim(),
        row.querySelector('.zelk-mqtt-form-note')?.textContent?.trim(),
        input.placeholder,
        input.type,
        !!row.querySelector('app-common-form-error-item'),
      ];
    });
    const blank = 'Leave blank if the broker does not require username/password authentication';
    expect(rows).toEqual([
      ['Url', 'MQTT broker url', 'Broker url', 'text', true],
      ['Serial number', 'Zelk serial number you want to connect to.', 'Device serial number', 'text', true],
      ['Username', blank, 'MQTT broker username...', 'text', true],
      ['Password', blank, 'MQTT broker password...', 'password', true],
      [
        'Security key',
        'The key used to create a unique topic identifer. Must be the same key configured on your device.',
        'Security key...',
        'text',
        true,
      ],
    ]);
    // The first two are plain attributes in the template, while `spellcheck` is bound as a
    // property; each is read the way it is set.
    for (const input of Array.from(element.querySelectorAll<HTMLElement & { spellcheck: boolean }>('ion-input'))) {
      expect([input.getAttribute('autocapitalize'), input.getAttribute('autocorrect'), input.spellcheck]).toEqual([
        'off',
        'off',
        false,
      ]);
    }
    expect(element.querySelector('#ZelkMqttConnect')?.textContent?.trim()).toBe('Connect');
  });

  // Only the endpoint and the network key have a starting value; the other three are empty strings
  // rather than null, because the group is built non-nullable.
  it('starts from the settings: the broker and the network key', () => {
    const { form } = open();
    expect(form.form.getRawValue()).toEqual({
      endpoint: SETTINGS.endpoint,
      serialNumber: '',
      username: '',
      password: '',
      netKey: SETTINGS.netKey,
    });
  });

  // The cases sit on both sides of the limit: 17 fails the minimum, 19 fails the maximum, 18
  // passes both. The button is disabled before anything is typed because an empty serial number
  // fails `required`, and emptying the network key disables it again even for the length of 18.
  it.each<[number, boolean]>([
    [17, true],
    [18, false],
    [19, true],
  ])('a serial number of %i characters leaves the button disabled: %s', (length, disabled) => {
    const { form, buttonDisabled } = open();
    expect(buttonDisabled()).toBe(true);
    form.form.controls.serialNumber.setValue('9'.repeat(length));
    expect(buttonDisabled()).toBe(disabled);
    form.form.controls.netKey.setValue('');
    expect(buttonDisabled()).toBe(true);
  });

  // The setter goes through the entries it is given and looks each name up among the controls.
  // `colour` finds none and is dropped, and the second assignment leaves the serial number alone
  // because it does not name it.
  it('takes the known fields of `defaults` and ignores the others; a later assignment wins', () => {
    const { fixture, form } = open({ serialNumber: SERIAL, username: 'zelk', colour: 'blue' });
    expect(form.form.getRawValue()).toMatchObject({ serialNumber: SERIAL, username: 'zelk' });
    expect(Object.keys(form.form.controls)).not.toContain('colour');
    // The values are read without another change detection: `setInput` has already run the setter.
    fixture.componentRef.setInput('defaults', { username: 'other', endpoint: 'ws://127.0.0.1:9001' });
    expect(form.form.getRawValue()).toMatchObject({
      serialNumber: SERIAL,
      username: 'other',
      endpoint: 'ws://127.0.0.1:9001',
    });
  });

  // The form's `netKey` leaves as `netkey`, and `clientId` has no field of its own.
  it('a submission goes out once on each output, clientId repeating the serial number and the key as typed', () => {
    const { form, element, seen } = open({ serialNumber: SERIAL, username: 'zelk', password: 'broker-secret' });
    form.form.controls.netKey.setValue('typed-key');
    // Dispatched on the form element itself, so the path tested is `ngSubmit` to `onSubmit`,
    // without the button.
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    const meta = {
      type: 'mqtt',
      info: {
        endpoint: SETTINGS.endpoint,
        username: 'zelk',
        serialNumber: SERIAL,
        password: 'broker-secret',
        clientId: SERIAL,
        netkey: 'typed-key',
      },
    };
    expect(seen).toEqual([
      ['protocolSelected', { meta }],
      ['onProtocolSelected', { meta }],
    ]);
  });

  // With the serial number empty the button is disabled, so the emission can only come from the
  // keydown handler. One entry per output shows that `onSubmit` ran a single time.
  it('Enter in a field submits an invalid form as it stands, once', () => {
    const { element, seen, buttonDisabled } = open();
    expect(buttonDisabled()).toBe(true);
    // The event must bubble, because the listener is on the form and not on the field, and it must
    // be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    element.querySelector('#ZelkMqtt-serialNumber')!.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(seen.map(([output, event]) => [output, event.meta.type === 'mqtt' && event.meta.info.serialNumber])).toEqual(
      [
        ['protocolSelected', ''],
        ['onProtocolSelected', ''],
      ],
    );
  });

  // 'VZ42' has 4 characters, so it passes `required` and fails the minimum of 18. The field is
  // marked as touched by hand, since a value set from code does not do that.
  it('lists the failed rules of a touched field', () => {
    const { fixture, form, element } = open();
    form.form.controls.serialNumber.setValue('VZ42');
    form.form.controls.serialNumber.markAsTouched();
    fixture.detectChanges();
    // Index 1 is the serial number, the second entry of MQTT_FORM_FIELDS.
    const row = element.querySelectorAll('.zelk-mqtt-form-row')[1];
    // The library's dictionary words the rule.
    expect(row.querySelector('app-common-form-error-item')?.textContent).toContain('At least 18 characters');
  });

  // Covers the three ways a field is remembered: 'clear' in local storage, 'secret' in the secret
  // store, 'never' in neither. The storage keys are spelled here exactly as they are stored;
  // another spelling would no longer find the values users already have.
  it('remembers the fields under "MqttForm": the key in the secret store only, the password nowhere', async () => {
    const { form } = open();
    const typed = {
      endpoint: 'ws://127.0.0.1:9001',
      serialNumber: SERIAL,
      username: 'zelk',
      password: 'broker-secret',
      netKey: 'typed-key',
    };
    // `setValue` on a group demands a value for every control, so `typed` lists all five.
    form.form.setValue(typed);
    // The secret store answers through promises, so the key is polled for rather than expected at
    // once.
    await vi.waitFor(async () => expect(await secrets.get('rembemberValueControl.MqttForm.netKey')).toBe('typed-key'));
    // Comparing the whole of local storage, not single keys, is what proves that neither the
    // password nor the network key was written there.
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual({
      'rembemberValueControl.MqttForm.endpoint': typed.endpoint,
      'rembemberValueControl.MqttForm.serialNumber': SERIAL,
      'rembemberValueControl.MqttForm.username': 'zelk',
    });

    // Shown again, with the host's defaults: a remembered value wins over them.
    const again = open({ serialNumber: 'VZ0000000000000099', username: 'host' });
    // The key comes back from the secret store after the form is already shown with the default
    // one, hence the wait before the other fields are compared.
    await vi.waitFor(() => expect(again.form.form.controls.netKey.value).toBe('typed-key'));
    expect(again.form.form.getRawValue()).toEqual({ ...typed, password: '' });
  });
});
