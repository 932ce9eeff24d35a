/*
 * Renders the schema form module's field types with formly in TestBed and checks the DOM, the
 * model and the form controls. Each test builds one SchemaForm, which configures TestBed, hands
 * fields and model to a host component and runs the first change detection. The test then types,
 * clicks or touches controls and reads the result through helpers that detect changes before they
 * query the page. Alerts go to a fake controller that the test can inspect or make fail. Console
 * spies are set before the form is built, because some messages are logged while it initialises.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular';
import { ConfigOption, FieldType, FormlyFieldConfig, FormlyModule } from '@ngx-formly/core';
import { FakeOverlayController, flushPromises } from '../../../app-common/testing';
import { FormFieldHelpWrapperComponent } from './form-field-help/form-field-help-wrapper.component';
import { JsonSchemaFormModule } from './json-schema-form.module';

/**
 * Values by field key, left unknown because some tests pass a value of the wrong kind on purpose,
 * such as a string where bytes are expected.
 */
type Model = Record<string, unknown>;

@Component({
  imports: [FormlyModule],
  template: `<formly-form [form]="form" [fields]="fields" [model]="model"></formly-form>`,
})
class SchemaFormHostComponent {
  /**
   * Starts without controls: formly adds one for each keyed field, which is why tests can look up
   * `form.get('bytes')` later.
   */
  form = new FormGroup({});
  fields: FormlyFieldConfig[] = [];
  model: Model = {};
}

/**
 * Fixed text and no input, so a test can tell this type from the module's own "string" by its span
 * alone.
 */
@Component({ selector: 'test-plain-string', standalone: false, template: `<span class="plain">plain</span>` })
class PlainStringTypeComponent extends FieldType {}

/** A schema form over the real builder and UI kit, with a fake alert controller. */
class SchemaForm {
  /**
   * Stands in for Ionic's AlertController, so the help wrapper's alerts land here instead of in a
   * real overlay.
   */
  readonly alerts = new FakeOverlayController();
  readonly fixture: ComponentFixture<SchemaFormHostComponent>;

  /**
   * `extra` goes to `forRoot`, where it applies after the library's own configuration. TestBed has
   * to be configured before the component is created, so a test builds a single SchemaForm.
   */
  constructor(fields: FormlyFieldConfig[], model: Model = {}, extra: ConfigOption[] = []) {
    TestBed.configureTestingModule({
      imports: [JsonSchemaFormModule.forRoot(extra)],
      providers: [{ provide: AlertController, useValue: this.alerts }],
    });
    this.fixture = TestBed.createComponent(SchemaFormHostComponent);
    // Fields and model have to be in place before the first detection: the buffer type, for one,
    // reads its initial value only when it initialises.
    this.fixture.componentInstance.fields = fields;
    this.fixture.componentInstance.model = model;
    this.fixture.detectChanges();
  }

  /**
   * The host binds no `modelChange`; edits show up here because formly writes them into the object
   * it was given.
   */
  get model(): Model {
    return this.fixture.componentInstance.model;
  }

  get form(): FormGroup {
    return this.fixture.componentInstance.form;
  }

  /**
   * Detects changes first, so a query right after a click sees the new DOM. The result is a plain
   * array, empty when nothing matches, and does not follow later changes.
   */
  all<T extends HTMLElement = HTMLElement>(selector: string): T[] {
    this.fixture.detectChanges();
    return Array.from((this.fixture.nativeElement as HTMLElement).querySelectorAll<T>(selector));
  }

  /**
   * Throws unless exactly one element matches, so a missing or doubled element fails with its
   * count instead of the first match being tested. The default type lets a test read Ionic
   * properties by name, as in `input['placeholder']`.
   */
  one<T extends HTMLElement = HTMLElement & Record<string, unknown>>(selector: string): T {
    const found = this.all<T>(selector);
    if (found.length !== 1) throw new Error(`${found.length} elements match "${selector}"`);
    return found[0];
  }

  /**
   * `trim()` also strips no-break spaces, so a test that cares about one has to read `textContent`
   * itself.
   */
  texts(selector: string): string[] {
    return this.all(selector).map((element) => element.textContent?.trim() ?? '');
  }

  /** Types into an Ionic input: Ionic's value accessor reads the value on `ionInput`. */
  type(selector: string, text: string): void {
    const input = this.one<HTMLElement & { value?: string }>(selector);
    // Set before the event is dispatched, or the accessor would pick up the old text.
    input.value = text;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    // Lets whatever the component made of the text reach the page before the caller goes on.
    this.fixture.detectChanges();
  }

  /** The field's form wrappers: ours are `FormFieldHelpWrapperComponent`, the kit's another class. */
  wrappers(): { ours: boolean; element: HTMLElement }[] {
    this.fixture.detectChanges();
    // Both wrapper classes render under this one selector, so only the component instance tells
    // them apart, and that needs the debug elements rather than the DOM.
    return this.fixture.debugElement.queryAll(By.css('formly-wrapper-ion-form-field')).map((debug) => ({
      ours: debug.componentInstance instanceof FormFieldHelpWrapperComponent,
      element: debug.nativeElement as HTMLElement,
    }));
  }
}

describe('JsonSchemaFormModule registration', () => {
  it('renders "string" as the input type inside one help wrapper, the description as placeholder', () => {
    const form = new SchemaForm([{ key: 'name', type: 'string', props: { label: 'Name', description: 'Your name' } }]);
    const wrappers = form.wrappers();
    // Comparing the whole list checks the count too: a kit wrapper around or inside ours would
    // give a second entry, `false`.
    expect(wrappers.map((w) => w.ours)).toEqual([true]);
    expect(wrappers[0].element.querySelectorAll('app-input-type')).toHaveLength(1);
    const input = form.one('app-input-type ion-input');
    expect([input['type'], input['placeholder']]).toEqual(['text', 'Your name']);
  });

  it.each(['number', 'integer'])('renders "%s" as a numeric input without placeholder', (type) => {
    const form = new SchemaForm([{ key: 'count', type, props: { label: 'Count', description: 'How many' } }]);
    expect(form.wrappers().map((w) => w.ours)).toEqual([true]);
    const input = form.one('app-input-type ion-input');
    // The field does have a description, so the undefined placeholder shows that numeric inputs
    // leave it to the help button.
    expect([input.getAttribute('type'), input['placeholder']]).toEqual(['number', undefined]);
  });

  // "boolean" and "checkbox" end in the same kit component, as do "enum" and "select". The last
  // column is the difference: the kit's own names keep the kit's wrapper, the schema names get the
  // help wrapper.
  it.each([
    ['boolean', 'formly-field-ion-checkbox', true],
    ['enum', 'formly-field-ion-select', true],
    ['checkbox', 'formly-field-ion-checkbox', false],
    ['select', 'formly-field-ion-select', false],
  ])('renders "%s" with the kit\'s %s, in the help wrapper: %s', (type, selector, ours) => {
    const form = new SchemaForm([{ key: 'v', type, props: { label: 'V', options: [{ value: 1, label: 'One' }] } }]);
    const wrappers = form.wrappers();
    expect(wrappers.map((w) => w.ours)).toEqual([ours]);
    expect(wrappers[0].element.querySelectorAll(selector)).toHaveLength(1);
  });

  it('lets an extra configuration replace "string", wrappers included', () => {
    // The empty `wrappers` list matters: the test expects no wrapper at all, so it has to displace
    // the help wrapper registered for "string", not add to it.
    const extra: ConfigOption = { types: [{ name: 'string', component: PlainStringTypeComponent, wrappers: [] }] };
    const form = new SchemaForm([{ key: 'name', type: 'string', props: { label: 'Name' } }], {}, [extra]);
    expect([form.all('app-input-type').length, form.wrappers().length]).toEqual([0, 0]);
    expect(form.texts('.plain')).toEqual(['plain']);
  });

  it("renders every type it registers, and the kit's toggle, slider and datetime", () => {
    const types = ['string', 'number', 'integer', 'boolean', 'enum', 'input', 'buffer', 'textarea'];
    const kit = {
      toggle: 'formly-field-ion-toggle',
      slider: 'formly-field-ion-range',
      datetime: 'formly-field-ion-datetime',
    };
    // One field per type name, keyed by that name. `options` is there for the select behind "enum"
    // and may stay empty, since only the element's presence is checked.
    const fields = [...types, ...Object.keys(kit)].map((type) => ({
      key: type,
      type,
      props: { label: type, options: [] },
    }));
    // The model is empty, so the array has no items and adds no wrapped input; the object and the
    // multi-schema each add one through their child `a`.
    const form = new SchemaForm([
      ...fields,
      { key: 'array', type: 'array', fieldArray: { type: 'string' } },
      { key: 'object', type: 'object', fieldGroup: [{ key: 'a', type: 'string' }] },
      { key: 'multi', type: 'multischema', fieldGroup: [{ key: 'a', type: 'string' }] },
    ]);
    const rendered = ['app-input-type', 'formly-buffer-type', 'wendle-textarea-type', 'formly-array-type'];
    // At least one rather than exactly one: `app-input-type` appears for "string", "number" and
    // "integer" and again for the nested children.
    for (const selector of [...rendered, 'app-object-type-component', 'app-multi-schema-type']) {
      expect(form.all(selector).length, selector).toBeGreaterThan(0);
    }
    for (const [type, selector] of Object.entries(kit)) expect(form.all(selector), type).toHaveLength(1);
    // Help wrappers: the eight own or re-wrapped types, plus the inputs of the object and multi-schema.
    expect(form.wrappers().filter((w) => w.ours)).toHaveLength(types.length + 2);
  });
});

describe('JsonSchemaFormModule validation messages', () => {
  // Each value breaks just the one rule beside it: 'ab' has 2 of 3 characters, 'abcdefg' has 7
  // where 5 are allowed.
  it.each([
    [{ required: true }, '', 'This field is required'],
    [{ minLength: 3 }, 'ab', 'Minimum 3 characters required'],
    [{ maxLength: 5 }, 'abcdefg', 'Maximum 5 characters required'],
    [{ pattern: /^[0-9]+$/ }, 'secret-value', 'Does not match the accepted input pattern'],
  ])('with %j, the value %j shows %j', (props, value, message) => {
    // Keeps the output quiet and records it for the pattern case, which logs while the message is
    // rendered.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // `showError` in the model brings the message out although nobody has touched the field.
    const form = new SchemaForm([{ key: 'v', type: 'string', props: { label: 'V', ...props } }], {
      v: value,
      showError: true,
    });
    expect(form.texts('formly-validation-message')).toEqual([message]);
    if ('pattern' in props) {
      // A pattern failure logs the field's props to help find the faulty field, but the value the
      // user entered must stay out of the log.
      expect(log).toHaveBeenCalledWith('Field info props', expect.objectContaining({ label: 'V' }));
      // JSON turns a RegExp into `{}`, so the replacer writes it out as text and the search covers
      // the pattern as well.
      expect(JSON.stringify(log.mock.calls, (_k, v: unknown) => (v instanceof RegExp ? String(v) : v))).not.toContain(
        'secret-value',
      );
    }
    log.mockRestore();
  });
});

describe('FormFieldHelpWrapperComponent', () => {
  it('has a disabled, dark help button without a description', () => {
    const form = new SchemaForm([{ key: 'v', type: 'string', props: { label: 'Name' } }]);
    // Also proves that the button is rendered at all: without a description it is disabled, not
    // left out.
    expect(form.one('.help-button')['disabled']).toBe(true);
    expect(form.one('.help-button ion-icon')['color']).toBe('dark');
  });

  it('shows the description in an alert titled by the label, with one "OK" button', async () => {
    const form = new SchemaForm([{ key: 'v', type: 'string', props: { label: 'Name', description: 'Your name' } }]);
    expect(form.one('.help-button')['disabled']).toBe(false);
    expect(form.one('.help-button ion-icon')['color']).toBe('tertiary');
    form.one('.help-button').click();
    // The click handler opens the alert asynchronously, so the fake has nothing to show until the
    // pending promises have run.
    await flushPromises();
    expect(form.alerts.shown.map((alert) => alert.options)).toEqual([
      { header: 'Name', message: 'Your name', buttons: [{ text: 'OK' }] },
    ]);
    // Pressing the button closes the alert, which takes it off the `shown` list.
    await form.alerts.last?.pressButton('OK');
    expect(form.alerts.shown).toEqual([]);
  });

  it('warns and goes on when the alert cannot open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const form = new SchemaForm([{ key: 'v', type: 'string', props: { label: 'Name', description: 'Help' } }]);
    // Has to be set before the click, as it makes the next attempt to open an alert fail.
    form.alerts.failNext = new Error('no overlay');
    form.one('.help-button').click();
    await flushPromises();
    // Expects the very error while `failNext` still holds it, and settles for any Error once the
    // fake has cleared it.
    expect(warn).toHaveBeenCalledWith('Failed to show the field help', form.alerts.failNext ?? expect.any(Error));
    warn.mockRestore();
  });

  // The marker " *" needs `required` without `hideRequiredMarker`: the second row is required and
  // still reads "Name".
  it.each([
    [{ label: 'Name', icon: 'person', required: true }, 'Name *', ['person']],
    [{ label: 'Name', required: true, hideRequiredMarker: true }, 'Name', []],
    [{ label: 'Name' }, 'Name', []],
  ])('labels %j as %j with the icons %j', (props, label, icons) => {
    const form = new SchemaForm([{ key: 'v', type: 'string', props }]);
    // The template's line breaks between label and marker count as text, so runs of white space
    // are folded into one space first.
    expect(form.texts('ion-label')[0].replace(/\s+/g, ' ')).toBe(label);
    expect(form.all<HTMLElement & { name?: string }>('ion-label ion-icon').map((icon) => icon.name)).toEqual(icons);
  });

  // Only 'above' gives the label an item of its own, placed before the field's; the other
  // positions share the single field item.
  it.each([
    [undefined, ['field-item']],
    ['floating', ['field-item']],
    ['above', ['label-item', 'field-item']],
  ])('with the label position %j lays out the items %j', (labelPosition, items) => {
    const form = new SchemaForm([{ key: 'v', type: 'string', props: { label: 'Name', labelPosition } }]);
    // The child selector leaves out items nested deeper, and comparing `className` whole also
    // rules out further classes.
    expect(form.all('formly-wrapper-ion-form-field > ion-item').map((item) => item.className)).toEqual(items);
    const fieldItem = form.one('.field-item');
    expect(fieldItem.querySelector('app-input-type')).not.toBeNull();
    expect(fieldItem['lines']).toBe('full');
  });

  it('puts the label above on its own item without lines, the field item with `itemLines`', () => {
    const form = new SchemaForm([
      { key: 'v', type: 'string', props: { label: 'Name', labelPosition: 'above', itemLines: 'none' } },
    ]);
    expect(form.one('.label-item')['lines']).toBe('none');
    expect(form.one('.label-item .help-button')).toBeTruthy();
    // The test above shows 'full' as the default, so 'none' here can only come from `itemLines`.
    expect(form.one('.field-item')['lines']).toBe('none');
  });

  // A boolean `showError` in the model decides alone: false hides the row even when touched, true
  // shows it untouched. When it is undefined, the row waits until the field is touched or typed
  // in.
  it.each([
    ['showError false, touched and invalid: hidden', false, (form: SchemaForm) => form.form.markAllAsTouched(), false],
    ['showError true, untouched: shown', true, () => {}, true],
    ['no showError, untouched: hidden', undefined, () => {}, false],
    ['no showError, touched: shown', undefined, (form: SchemaForm) => form.form.markAllAsTouched(), true],
    ['no showError, typed in: shown', undefined, (form: SchemaForm) => form.type('ion-input', ''), true],
  ])('the error row, %s', (_case, showError, act, shown) => {
    // The model has no value for `v`, so the required control is invalid in each row and only the
    // display rule varies.
    const form = new SchemaForm([{ key: 'v', type: 'string', props: { label: 'Name', required: true } }], {
      showError,
    });
    act(form);
    expect(form.all('.error-item')).toHaveLength(shown ? 1 : 0);
  });
});

describe('FormlyBufferFieldComponent', () => {
  // `settings` travels inside the props, next to the label; `props` is spread last and can add
  // flags such as `disabled`.
  const buffer = (initial: unknown, settings?: object, props: object = {}) =>
    new SchemaForm([{ key: 'bytes', type: 'buffer', props: { label: 'Bytes', settings, ...props } }], {
      bytes: initial,
    });
  // The component's own text control, separate from the `bytes` control in the form. Half-typed
  // hex makes this one invalid while the model still holds the last good bytes.
  const text = (form: SchemaForm) =>
    form.fixture.debugElement.query(By.css('formly-buffer-type')).componentInstance
      .formControlString as FormGroup['controls'][string];

  // Each value is cut to its low eight bits and written as two digits: 257 becomes 01, -1 becomes
  // FF and 16 becomes 10.
  it.each([
    ['a list', [1, 2, 255], '0102FF'],
    ['a byte array', Uint8Array.of(0xde, 0xad), 'DEAD'],
    ['values over a byte', [257, -1, 16], '01FF10'],
    ['no value', undefined, ''],
  ])('shows "0x" and the bytes of %s as upper-case hex', (_case, initial, hex) => {
    const form = buffer(initial);
    expect(form.texts('.hex-prefix')).toEqual(['0x']);
    expect(form.one('formly-buffer-type ion-input')['value']).toBe(hex);
  });

  // Characters that are not hex digits are dropped, so 12zz34 becomes 1234. An odd number of
  // digits leaves the model alone: 010 keeps [1], and 0102FF0 changes nothing until the final a
  // makes it 0102FF0a and adds 10. Typed letters keep their case, and empty text gives an empty
  // list.
  it.each([
    ['appending 0a to 0102FF', [1, 2, 255], ['0102FF0', '0102FF0a'], '0102FF0a', [1, 2, 255, 10]],
    ['a half byte', [1], ['010'], '010', [1]],
    ['typing 12zz34', [], ['12zz34'], '1234', [0x12, 0x34]],
    ['a stray character mid-way', [7], ['0z7'], '07', [7]],
    ['emptying the text', [1, 2], [''], '', []],
  ])('%s: typed %j, the text ends as %j, the model as %j', (_case, initial, typed, hex, bytes) => {
    const form = buffer(initial);
    for (const step of typed) form.type('formly-buffer-type ion-input', step);
    expect(form.one('formly-buffer-type ion-input')['value']).toBe(hex);
    expect(form.model['bytes']).toEqual(bytes);
  });

  it('marks a half byte invalid and keeps the model until the count is even', () => {
    const form = buffer([1, 2, 255]);
    form.type('formly-buffer-type ion-input', '0102FF0');
    expect([text(form).valid, form.model['bytes']]).toEqual([false, [1, 2, 255]]);
  });

  // The limits count bytes, two digits each: with `maxLength` 2, ABCD fits and ABCDEF, three
  // bytes, is refused, so the model stays at [9]. Empty text passes `minLength` and stores an
  // empty list.
  it.each([
    ['maxLength 2: four digits', { maxLength: 2 }, 'ABCD', true, [0xab, 0xcd]],
    ['maxLength 2: six digits', { maxLength: 2 }, 'ABCDEF', false, [9]],
    ['minLength 2: two digits', { minLength: 2 }, 'AB', false, [9]],
    ['minLength 2: four digits', { minLength: 2 }, 'ABCD', true, [0xab, 0xcd]],
    ['minLength 2: empty', { minLength: 2 }, '', true, []],
  ])('%s', (_case, settings, typed, valid, bytes) => {
    const form = buffer([9], settings);
    form.type('formly-buffer-type ion-input', typed);
    expect([text(form).valid, form.model['bytes']]).toEqual([valid, bytes]);
  });

  // Two bytes make four digits; without a `maxLength` the input gets null, which means no limit.
  it.each([
    [{ maxLength: 2 }, 4],
    [undefined, null],
  ])('with the settings %j limits the input itself to %s digits', (settings, limit) => {
    expect(buffer([], settings).one('formly-buffer-type ion-input')['maxlength']).toBe(limit);
  });

  it('warns about an initial value that is no list, starts empty and keeps the value until valid text', () => {
    // Set before the form is built, since the warning comes while the component initialises.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const form = buffer('0102');
    expect(warn).toHaveBeenCalledWith(
      'FormlyBufferFieldComponent ignoring invalid initial value (not an array type)',
      '0102',
    );
    expect(form.one('formly-buffer-type ion-input')['value']).toBe('');
    // The ignored value is not wiped: the string stays in the model until 03 is typed and replaces
    // it with [3].
    expect(form.model['bytes']).toBe('0102');
    form.type('formly-buffer-type ion-input', '03');
    expect(form.model['bytes']).toEqual([3]);
    warn.mockRestore();
  });

  it('follows the model only at initialisation', () => {
    const form = buffer([1]);
    // Writes to the field's own control; the text control took its value at initialisation and
    // still reads 01.
    form.form.get('bytes')?.setValue([2, 3]);
    expect(form.one('formly-buffer-type ion-input')['value']).toBe('01');
  });

  it('takes no bytes while the field is disabled, at initialisation and after', () => {
    const form = buffer([1], undefined, { disabled: true });
    expect(text(form).disabled).toBe(true);
    // Enabling only the `bytes` control must carry over to the text control, and so must disabling
    // the whole group below.
    form.form.get('bytes')?.enable();
    expect(text(form).disabled).toBe(false);
    form.form.disable();
    expect(text(form).disabled).toBe(true);
    expect(form.one('formly-buffer-type ion-input')['disabled']).toBe(true);
  });
});

describe('ArrayFieldTypeComponent', () => {
  // Three items, so that one can be removed from the middle and the numbering and values on both
  // sides checked.
  const list = () =>
    new SchemaForm(
      [
        {
          key: 'items',
          type: 'array',
          props: { label: 'Items', description: 'Some items' },
          fieldArray: { type: 'string' },
        },
      ],
      { items: ['a', 'b', 'c'] },
    );

  it('numbers its items from 1, under its label and description', () => {
    const form = list();
    expect(form.texts('.array-item-number')).toEqual(['1', '2', '3']);
    expect(form.texts('ion-card-title')).toEqual(['Items']);
    expect(form.texts('.array-description')).toEqual(['Some items']);
  });

  it('removes an item, renumbers the rest and marks the list dirty', () => {
    const form = list();
    // Index 1 is 'b', the middle item; removing the last would not show that 'c' moves up and is
    // renumbered from 3 to 2.
    form.all('.array-item-remove')[1].click();
    expect(form.texts('.array-item-number')).toEqual(['1', '2']);
    expect(form.model['items']).toEqual(['a', 'c']);
    // The inputs are checked besides the model, because a wrongly reused row could still display
    // 'b'.
    expect(form.all<HTMLElement & { value?: string }>('.array-item ion-input').map((input) => input.value)).toEqual([
      'a',
      'c',
    ]);
    expect(form.form.get('items')?.dirty).toBe(true);
  });

  it('adds an empty item at the end with "New"', () => {
    const form = list();
    const add = form.one('.array-add');
    // Strips only spaces and line breaks: `trim()` would take the no-break space before "New" as
    // well.
    expect(add.textContent?.replace(/^[ \n]+|[ \n]+$/g, '')).toBe('\u00a0New');
    add.click();
    expect(form.texts('.array-item-number')).toEqual(['1', '2', '3', '4']);
    // The new item has no value yet, so the model gains an undefined entry rather than an empty
    // string.
    expect(form.model['items']).toEqual(['a', 'b', 'c', undefined]);
    expect(form.form.get('items')?.dirty).toBe(true);
  });

  it("shows the list's validation message once touched", () => {
    const form = new SchemaForm(
      [
        {
          key: 'items',
          type: 'array',
          fieldArray: { type: 'string' },
          validators: { validation: [() => ({ required: true })] },
        },
      ],
      { items: [] },
    );
    expect(form.all('.field-alert')).toHaveLength(0);
    form.form.markAllAsTouched();
    expect(form.texts('.field-alert')).toEqual(['This field is required']);
  });
});

describe('ObjectTypeComponent and MultiSchemaTypeComponent', () => {
  const child = (key: string): FormlyFieldConfig => ({ key, type: 'string', props: { label: key } });

  it('renders nothing for an object without fields', () => {
    const form = new SchemaForm([{ key: 'o', type: 'object', props: { label: 'O' }, fieldGroup: [] }]);
    // Angular leaves comment nodes where its control-flow blocks sit, so they are removed before
    // checking that nothing was rendered.
    expect(form.one('app-object-type-component').innerHTML.replace(/<!--.*?-->/g, '')).toBe('');
  });

  it.each([
    ['with a label', { label: 'Address', description: 'Where' }, ['Address'], ['Where']],
    ['without a label', {}, [], []],
  ])('renders an object %s: its card titles, description, then its fields', (_case, props, titles, descriptions) => {
    const form = new SchemaForm([{ key: 'o', type: 'object', props, fieldGroup: [child('a'), child('b')] }]);
    expect(form.texts('app-object-type-component ion-card-title')).toEqual(titles);
    // One card per title: without a label there is no card, yet both fields are still rendered, as
    // the last check shows.
    expect(form.all('app-object-type-component ion-card')).toHaveLength(titles.length);
    expect(form.texts('.object-description')).toEqual(descriptions);
    expect(form.all('app-object-type-component app-input-type')).toHaveLength(2);
  });

  it('shows only the first two fields of a multi-schema field, with its label and description', () => {
    // Three children, so that the cut after the second becomes visible.
    const form = new SchemaForm([
      {
        key: 'm',
        type: 'multischema',
        props: { label: 'Pick', description: 'One or other' },
        fieldGroup: [child('a'), child('b'), child('c')],
      },
    ]);
    expect(form.texts('.multi-schema-label')).toEqual(['Pick']);
    expect(form.texts('.multi-schema-description')).toEqual(['One or other']);
    // Formly builds an element's id around the field's key, so `_a_` and `_b_` identify the
    // children and their order.
    expect(
      form.all('app-multi-schema-type app-input-type').map((input) => input.querySelector('ion-input')?.id),
    ).toEqual([expect.stringContaining('_a_'), expect.stringContaining('_b_')]);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])("shows a multi-schema field's error while its showError is %s", (showError, alerts) => {
    const form = new SchemaForm(
      [
        {
          key: 'm',
          type: 'multischema',
          validators: { validation: [() => ({ required: true })] },
          fieldGroup: [child('a')],
        },
      ],
      { m: { showError } },
    );
    // Touched in each row, which shows that touching alone does not bring the alert out here,
    // unlike in the help wrapper.
    form.form.markAllAsTouched();
    expect(form.all('app-multi-schema-type .field-alert')).toHaveLength(alerts);
  });
});

describe('WendleTextareaTypeComponent', () => {
  // The smaller of the two wins when both are set: 5 and 3 give 3, 2 and 3 give 2. With neither,
  // undefined leaves the row count to the textarea.
  it.each([
    [{ rows: 5 }, 5],
    [{ rows: 5, maxRows: 3 }, 3],
    [{ rows: 2, maxRows: 3 }, 2],
    [{ maxRows: 3 }, 3],
    [{}, undefined],
  ])('with %j has %s rows', (props, rows) => {
    const form = new SchemaForm([
      { key: 't', type: 'textarea', props: { label: 'T', description: 'Notes', cols: 30, ...props } },
    ]);
    const textarea = form.one('wendle-textarea-type ion-textarea');
    expect([textarea['rows'], textarea['cols'], textarea['placeholder']]).toEqual([rows, 30, 'Notes']);
  });

  it('is disabled with its field', () => {
    const form = new SchemaForm([{ key: 't', type: 'textarea', props: { label: 'T', disabled: true } }]);
    // The template binds no `disabled`, so this checks the way through the control.
    expect(form.one('wendle-textarea-type ion-textarea')['disabled']).toBe(true);
  });
});
