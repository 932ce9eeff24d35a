/*
 * Edits one value in an Ionic modal and closes it with either the converted value or no data. The
 * options input decides the validators, input type and pattern, the value input fills the single
 * form control, and submitting reads that control back, converts it and passes it to the modal
 * controller. Both ways out end in the controller's dismiss, where the role tells the caller which
 * one was taken.
 */
import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ConfigItemInputOptions } from '../config';
import { getRequiredFormField } from './get-required-form-field';
import {
  createValueForm,
  DEFAULT_INPUT_OPTIONS,
  editorsLog,
  fieldValue,
  inputTypeOf,
  loggedValue,
  patternText,
  VALUE_FIELD,
  valueFieldValidators,
} from './value-editor-field';

const TAG = 'ZelkValueEditorModalComponent';

/** What the modal closes with when a valid value is submitted. */
export interface ZelkValueEditorModalResult {
  value: unknown;
}

/**
 * The role is the second argument of dismiss; the spec expects these exact strings.
 */
export const VALUE_EDITOR_SUBMIT_ROLE = 'submit';
export const VALUE_EDITOR_CANCEL_ROLE = 'cancel';

/** A modal page that asks for one new value. */
@Component({
  selector: 'zelk-value-editor-modal',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="zelk-value-editor-modal-back" (click)="back()">
            <ion-icon slot="icon-only" name="arrow-back-outline"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Edition</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="zelk-value-editor-modal-body">
        <form [formGroup]="form" (ngSubmit)="submit()">
          <ion-item>
            <ion-input
              class="zelk-value-editor-modal-input"
              label="Value"
              labelPlacement="floating"
              formControlName="field"
              [type]="inputType"
              [placeholder]="options.placeholder"
              [attr.pattern]="pattern"
              (keydown.enter)="submit($event)"
            ></ion-input>
          </ion-item>
          <ion-item lines="none">
            <ion-button slot="end" class="zelk-value-editor-modal-submit" type="submit" [disabled]="form.invalid">
              Submit
            </ion-button>
          </ion-item>
        </form>
      </div>
    </ion-content>
  `,
  styles: `
    .zelk-value-editor-modal-body {
      display: flex;
      flex-direction: column;
      justify-content: center;
      min-height: 100%;
      max-width: 480px;
      margin: 0 auto;
    }
  `,
})
export class ZelkValueEditorModalComponent {
  readonly form = createValueForm();
  /**
   * Looked up from `form`, so it must stay declared after it: field initialisers run in order.
   */
  readonly field = getRequiredFormField(this.form, VALUE_FIELD);
  /**
   * Set from the start because the template reads `options.placeholder` even when no options are
   * given.
   */
  options: ConfigItemInputOptions = DEFAULT_INPUT_OPTIONS;

  constructor(private readonly modals: ModalController) {}

  @Input() set inputOptions(options: ConfigItemInputOptions | undefined) {
    this.options = options ?? DEFAULT_INPUT_OPTIONS;
    // Replaces the validators of any earlier options, but does not check the current value again;
    // the next line does, without which `form.invalid` would still reflect the old rules.
    this.field.setValidators(valueFieldValidators(this.options, true));
    this.field.updateValueAndValidity({ emitEvent: false });
  }

  /** Put into the field without reporting a change. */
  @Input() set value(value: unknown) {
    // Only null and undefined become empty text; 0 and false are kept. Setting the value also
    // validates it, so the two inputs may arrive in either order.
    this.field.setValue(value ?? '', { emitEvent: false });
  }

  get inputType(): string {
    return inputTypeOf(this.options);
  }

  get pattern(): string | undefined {
    return patternText(this.options);
  }

  async submit(event?: Event): Promise<void> {
    // Enter passes its event here, and cancelling the default keeps the same key press from also
    // submitting the form natively, which would call this method a second time. `ngSubmit` passes
    // no event.
    event?.preventDefault();
    // The disabled button does not stop the Enter key, so validity is checked here as well.
    if (this.form.invalid) return;
    const value = fieldValue(this.options, this.field.value);
    // Logs what `loggedValue` makes of the value, while dismiss gets the value itself: for the
    // type "number", the text '42' closes the modal with the number 42.
    editorsLog(TAG, 'Result', ...loggedValue(this.options, value));
    const result: ZelkValueEditorModalResult = { value };
    await this.modals.dismiss(result, VALUE_EDITOR_SUBMIT_ROLE);
  }

  /** No data: the role says it was the back button. */
  async back(): Promise<void> {
    await this.modals.dismiss(undefined, VALUE_EDITOR_CANCEL_ROLE);
  }
}
