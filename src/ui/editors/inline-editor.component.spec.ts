/*
 * Drives the inline editor through its inputs, clicks and keys, and checks the text shown and the
 * events emitted. `editor` builds one component and collects its outputs in arrays, in the order
 * they are emitted. The helpers it returns change an input or send a DOM event and then run change
 * detection, so the page is current when they return. `type` and `key` need edit mode to be on,
 * because the input field exists only then.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { UiTestKit } from '../testing';
import { InlineEditorComponent } from './inline-editor.component';
import { ZelkValueEditorsModule } from './zelk-value-editors.module';

interface Editor {
  fixture: ComponentFixture<InlineEditorComponent>;
  editor: InlineEditorComponent;
  submitted: unknown[];
  modes: boolean[];
  typedValues: unknown[];
  /**
   * This and `input` are functions because the label and the field replace each other when the
   * mode changes; an element kept from before would be stale.
   */
  shown: () => string | undefined;
  input: () => HTMLElement | null;
  type: (text: string) => void;
  key: (key: 'Enter' | 'Escape') => void;
  set: (name: string, value: unknown) => void;
}

function editor(inputs: Record<string, unknown> = {}): Editor {
  // A test may build two editors, and TestBed refuses new configuration once a component has been
  // created.
  TestBed.resetTestingModule();
  new UiTestKit().setUp({ imports: [ZelkValueEditorsModule] });
  const fixture = TestBed.createComponent(InlineEditorComponent);
  const component = fixture.componentInstance;
  const submitted: unknown[] = [];
  const modes: boolean[] = [];
  const typedValues: unknown[] = [];
  // Subscribed before the inputs are set, so nothing emitted while they are applied is missed.
  component.onSubmit.subscribe((value) => submitted.push(value));
  component.editModeChange.subscribe((on) => modes.push(on));
  component.valueChange.subscribe((value) => typedValues.push(value));
  const element = fixture.nativeElement as HTMLElement;
  const set = (name: string, value: unknown) => {
    fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  // Inputs are applied in the order they are written, which matters for `value` followed by
  // `forceValue`.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const input = () => element.querySelector<HTMLElement>('ion-input');
  return {
    fixture,
    editor: component,
    submitted,
    modes,
    typedValues,
    set,
    // Collapses the template's line breaks, so value and unit read as '21.5 °C'. In edit mode
    // there is no label and the result is undefined.
    shown: () => element.querySelector('.zelk-inline-editor-value')?.textContent?.trim().replace(/\s+/g, ' '),
    input,
    type: (text) => {
      const field = input() as HTMLElement & { value?: string };
      field.value = text;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    },
    key: (key) => {
      input()!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      fixture.detectChanges();
    },
  };
}

describe('InlineEditorComponent', () => {
  // 0 and the empty text count as values and show as they are. The mask is a constant, so its
  // eight stars do not reflect the length of 'Secret-1'. In the last row the forced undefined
  // replaces the 3, whereas an undefined `value` would be ignored.
  it.each([
    ['no value', {}, '---'],
    ['the value 0', { value: 0 }, '0'],
    ['the empty text', { value: '' }, ''],
    ['a value with its unit', { value: 21.5, unitValue: '°C' }, '21.5 °C'],
    ['a password', { value: 'Secret-1', inputOptions: { type: 'password' } }, '********'],
    ['a password without value', { inputOptions: { type: 'password' } }, '---'],
    ['nothing forced over a value', { value: 3, forceValue: undefined }, '---'],
  ])('shows %s', (_case, inputs, text) => {
    expect(editor(inputs).shown()).toBe(text);
  });

  it('enters edit mode on a touch only when editable, with the value in the field', () => {
    const readOnly = editor({ value: 'abc' });
    readOnly.fixture.nativeElement.querySelector('.zelk-inline-editor-value').click();
    readOnly.fixture.detectChanges();
    // Without `editable` a touch returns at once: no field appears and no mode is emitted.
    expect([readOnly.input(), readOnly.modes]).toEqual([null, []]);

    const editable = editor({ value: 'abc', editable: true });
    editable.fixture.nativeElement.querySelector('.zelk-inline-editor-value').click();
    editable.fixture.detectChanges();
    expect(editable.input()).not.toBeNull();
    expect(editable.modes).toEqual([true]);
    expect(editable.editor.field.value).toBe('abc');
  });

  it('reports what is typed, and the field on Enter, leaving edit mode to the host', () => {
    const { type, key, submitted, typedValues, input, set } = editor({ value: 'abc', editMode: true });
    type('abcd');
    key('Enter');
    expect(typedValues).toEqual(['abcd']);
    expect(submitted).toEqual(['abcd']);
    // Enter only emits; the field stays until the host sets `editMode` to false.
    expect(input()).not.toBeNull();
    // With a number type the typed text '42' is reported as the number 42.
    set('inputOptions', { type: 'number' });
    type('42');
    key('Enter');
    expect(submitted).toEqual(['abcd', 42]);
  });

  // Enter stops while the field has errors. The first row has no options, so an empty field is
  // refused by default.
  it.each([
    ['an empty field', {}, ''],
    ['a field too short', { inputOptions: { minLength: 3 } }, 'ab'],
    ['a field against its pattern', { inputOptions: { pattern: '[0-9]+' } }, '12a'],
  ])('reports nothing on Enter in %s', (_case, inputs, text) => {
    const { type, key, submitted } = editor({ ...inputs, editMode: true });
    type(text);
    key('Enter');
    expect(submitted).toEqual([]);
  });

  it('blocks Enter with a field error until the value changes', () => {
    const { type, key, submitted, set, editor: component } = editor({ value: 'abc', editMode: true });
    set('fieldError', new Error('Refused by the device'));
    expect(component.field.errors).toEqual({ submit: 'Refused by the device' });
    key('Enter');
    expect(submitted).toEqual([]);
    // A new value makes the control run its validators again, which drops the "submit" error, so
    // the next Enter gets through.
    type('abd');
    key('Enter');
    expect(submitted).toEqual(['abd']);
    set('fieldError', new Error('Again'));
    // Clearing the input also validates again, and 'abd' is valid, so no error is left.
    set('fieldError', undefined);
    expect(component.field.errors).toBeNull();
  });

  it('leaves edit mode on Escape', () => {
    const { key, modes, input, shown } = editor({ value: 'abc', editMode: true });
    key('Escape');
    expect(modes).toEqual([false]);
    expect(input()).toBeNull();
    // Escape leaves the current value alone, so the label shows it again.
    expect(shown()).toBe('abc');
  });

  it('follows the last stream given and ends the one before', () => {
    const first = new BehaviorSubject<unknown>(1);
    const second = new Subject<unknown>();
    const { set, shown, fixture } = editor({ value: first });
    expect(shown()).toBe('1');
    set('value', second);
    expect(first.observed).toBe(false);
    // Nobody listens to the first stream any more, so the 2 is lost and the label goes from 1 to
    // 3.
    first.next(2);
    second.next(3);
    fixture.detectChanges();
    expect(shown()).toBe('3');
    fixture.destroy();
    expect(second.observed).toBe(false);
  });

  it('keeps what the user types while a new value arrives in edit mode', () => {
    const { type, set, editor: component } = editor({ value: 'abc', editMode: true });
    type('typed');
    // In edit mode a new value becomes the current one but is kept out of the field.
    set('value', 'from device');
    expect(component.field.value).toBe('typed');
    expect(component.currentValue).toBe('from device');
    // Setting the mode copies the current value into the field, so 'typed' gives way to 'from
    // device'.
    set('editMode', false);
    set('editMode', true);
    expect(component.field.value).toBe('from device');
  });
});
