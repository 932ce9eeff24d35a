/*
 * Drives the value editor modal through its rendered elements and checks what it hands to the
 * modal controller when it closes. The tests build their fixtures through one helper, which swaps
 * the controller's dismiss for a recorder, so that a close shows up as one argument list in
 * `dismissals`. Typing, Enter, form submits and clicks are simulated with DOM events, and the
 * tests let the fixture settle before they read the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { captureLogs } from '../../common/testing';
import { UiTestKit } from '../testing';
import { ConfigItemInputOptions } from '../config';
import { ZelkValueEditorModalComponent } from './zelk-value-editor-modal.component';
import { ZelkValueEditorsModule } from './zelk-value-editors.module';

/**
 * Resets the testing module first, because a test may call this twice and TestBed refuses new
 * configuration once it has created something.
 */
function modal(inputOptions?: ConfigItemInputOptions, value?: unknown) {
  TestBed.resetTestingModule();
  const kit = new UiTestKit().setUp({ imports: [ZelkValueEditorsModule] });
  const dismissals: unknown[][] = [];
  kit.modals.dismiss = async (...args: unknown[]) => {
    dismissals.push(args);
    return true;
  };
  const fixture = TestBed.createComponent(ZelkValueEditorModalComponent);
  // Inputs left out are not set at all, so their setters do not run and the component keeps its
  // own defaults.
  if (inputOptions) fixture.componentRef.setInput('inputOptions', inputOptions);
  if (value !== undefined) fixture.componentRef.setInput('value', value);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const submitButton = () =>
    element.querySelector<HTMLElement & { disabled: boolean }>('.zelk-value-editor-modal-submit')!;
  return {
    fixture,
    dismissals,
    element,
    submitButton,
    type: (text: string) => {
      const input = element.querySelector<HTMLElement & { value?: string }>('ion-input')!;
      // The element's value is set before the event goes out, so a listener finds the new text
      // both on the element and in the event's detail.
      input.value = text;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    },
    enter: async () => {
      // The event must bubble as a real key press does; the wait then lets the async submit
      // finish.
      element.querySelector('ion-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await fixture.whenStable();
    },
  };
}

describe('ZelkValueEditorModalComponent', () => {
  it('shows its header, its field and its button', () => {
    const { element } = modal(undefined, 'abc');
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Edition');
    expect(element.querySelector('ion-icon')?.getAttribute('name')).toBe('arrow-back-outline');
    expect(element.querySelector('ion-input')?.getAttribute('label')).toBe('Value');
    expect(element.querySelector('.zelk-value-editor-modal-submit')?.textContent?.trim()).toBe('Submit');
  });

  it.each([
    ['an empty field', {}, '', true],
    ['a pattern mismatch', { pattern: '[0-9]+' }, '12a', true],
    ['a pattern match', { pattern: '[0-9]+' }, '123', false],
    ['a text too long', { maxLength: 3 }, 'abcd', true],
    ['a number under its minimum', { type: 'number', min: 1, max: 9 }, '0', true],
    ['a number over its maximum', { type: 'number', min: 1, max: 9 }, '10', true],
    ['a number within its bounds', { type: 'number', min: 1, max: 9 }, '9', false],
    ['a text outside number bounds', { min: 1, max: 9 }, '10', false],
  ] as [string, ConfigItemInputOptions, string, boolean][])(
    'with %s keeps Submit disabled: %s',
    async (_case, options, text, disabled) => {
      // Enter reaches submit() without passing through the button, so the count of dismissals
      // tests the method's own validity check and not just the disabled state. With `maxLength` 3,
      // 'abcd' leaves the list empty, while '123' against '[0-9]+' adds one entry. The last case
      // shows that `min` and `max` count only for the type "number": '10' passes a maximum of 9 as
      // text.
      const { type, submitButton, enter, dismissals } = modal(options);
      type(text);
      expect(submitButton().disabled).toBe(disabled);
      await enter();
      expect(dismissals.length).toBe(disabled ? 0 : 1);
    },
  );

  it('closes with the value and the role "submit", a number as a number', async () => {
    const { type, enter, dismissals } = modal({ type: 'number', min: 0, max: 100 }, 5);
    type('42');
    await enter();
    expect(dismissals).toEqual([[{ value: 42 }, 'submit']]);
  });

  it('submits through its form as well', async () => {
    const { element, fixture, dismissals } = modal(undefined, 'abc');
    // Sent straight to the form, so only the `ngSubmit` path can have closed the modal.
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
    expect(dismissals).toEqual([[{ value: 'abc' }, 'submit']]);
  });

  it('closes with no data on back', async () => {
    const { element, fixture, dismissals } = modal(undefined, 'abc');
    element.querySelector<HTMLElement>('.zelk-value-editor-modal-back')!.click();
    await fixture.whenStable();
    expect(dismissals).toEqual([[undefined, 'cancel']]);
  });

  it('logs the result, but never a password', async () => {
    // The capture spans both modals, and the finally block restores logging even when an
    // expectation inside fails.
    const logs = captureLogs();
    try {
      const plain = modal(undefined, 'plain-value');
      await plain.enter();
      const secret = modal({ type: 'password' }, 'Secret-pw-9');
      await secret.enter();
      // The caller still gets the whole password; only the log leaves it out.
      expect(secret.dismissals).toEqual([[{ value: 'Secret-pw-9' }, 'submit']]);
    } finally {
      logs.restore();
    }
    // These two checks prove that results were captured, so the absence tested next cannot come
    // from an empty log.
    expect(logs.text()).toContain('plain-value');
    expect(logs.text()).toContain('Result');
    expect(logs.text()).not.toContain('Secret-pw-9');
  });
});
