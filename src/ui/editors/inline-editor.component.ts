import { Component, EventEmitter, Input, OnDestroy, Output } from '@angular/core';
import { isObservable, Subscription } from 'rxjs';
import { ConfigItemInputOptions } from '../config';
import { getRequiredFormField } from './get-required-form-field';
import {
  createValueForm,
  DEFAULT_INPUT_OPTIONS,
  fieldValue,
  inputTypeOf,
  patternText,
  VALUE_FIELD,
  valueFieldValidators,
} from './value-editor-field';

/** What a password shows in place of its value. */
export const PASSWORD_MASK = '********';
const NO_VALUE = '---';

/**
 * A value that turns into an input field when touched. Enter reports the field's value and
 * leaves edit mode to the host; Escape leaves it.
 */
@Component({
  selector: 'zelk-inline-editor',
  standalone: false,
  template: `
    @if (!editModeOn) {
      <ion-label
        class="zelk-inline-editor-value"
        [class.zelk-inline-editor-editable]="editable"
        [ngStyle]="valueStyle"
        (click)="touch()"
      >
        {{ shownValue | valueOrDefault: noValue }}
        @if (unitValue) {
          <span class="zelk-inline-editor-unit" [ngStyle]="valueStyle">{{ unitValue }}</span>
        }
      </ion-label>
    } @else {
      <form [formGroup]="form">
        <ion-input
          class="zelk-inline-editor-input"
          formControlName="field"
          appAutofocus
          [type]="inputType"
          [placeholder]="options.placeholder"
          [attr.pattern]="pattern"
          [attr.min]="options.min"
          [attr.max]="options.max"
          [attr.minlength]="options.minLength"
          [attr.maxlength]="options.maxLength"
          [ngStyle]="valueStyle"
          (keydown.enter)="enter($event)"
          (keydown.escape)="escape()"
          (ionInput)="typed()"
        ></ion-input>
      </form>
    }
  `,
  styles: `
    .zelk-inline-editor-editable {
      cursor: pointer;
    }
    .zelk-inline-editor-unit {
      margin-left: 4px;
    }
  `,
})
export class InlineEditorComponent implements OnDestroy {
  @Input() editable = false;
  @Input() unitValue?: string;
  @Input() valueStyle: Record<string, string> | null = null;

  @Output() readonly onSubmit = new EventEmitter<unknown>();
  @Output() readonly valueChange = new EventEmitter<unknown>();
  @Output() readonly editModeChange = new EventEmitter<boolean>();

  readonly form = createValueForm();
  readonly field = getRequiredFormField(this.form, VALUE_FIELD);
  readonly noValue = NO_VALUE;
  editModeOn = false;
  currentValue: unknown;
  options: ConfigItemInputOptions = DEFAULT_INPUT_OPTIONS;
  private followed?: Subscription;

  @Input() set inputOptions(options: ConfigItemInputOptions | undefined) {
    this.options = options ?? DEFAULT_INPUT_OPTIONS;
    this.field.setValidators(valueFieldValidators(this.options, false));
    this.field.updateValueAndValidity({ emitEvent: false });
  }

  /** Entering it makes the field, which takes the focus itself ("appAutofocus"). */
  @Input() set editMode(on: boolean) {
    this.editModeOn = on;
    this.putCurrentValueInField();
  }

  /** A plain value, or a stream followed from now on; a new one ends the stream given before. */
  @Input() set value(value: unknown) {
    this.followed?.unsubscribe();
    this.followed = undefined;
    if (isObservable(value)) {
      this.followed = value.subscribe((next) => this.take(next));
    } else if (value !== undefined) {
      this.take(value);
    }
  }

  /** Taken as current even when it is nothing. */
  @Input() set forceValue(value: unknown) {
    this.take(value);
  }

  /** Its message becomes the field's "submit" error, until the user changes the value. */
  @Input() set fieldError(error: { message?: string } | null | undefined) {
    if (error) this.field.setErrors({ submit: error.message ?? '' });
    else this.field.updateValueAndValidity({ emitEvent: false });
  }

  get inputType(): string {
    return inputTypeOf(this.options);
  }

  get pattern(): string | undefined {
    return patternText(this.options);
  }

  /** The display text: a password never shows, only that it has a value. */
  get shownValue(): unknown {
    if (this.options.type !== 'password') return this.currentValue;
    return this.currentValue === undefined || this.currentValue === null || this.currentValue === ''
      ? undefined
      : PASSWORD_MASK;
  }

  touch(): void {
    if (!this.editable) return;
    this.editMode = true;
    this.editModeChange.emit(true);
  }

  enter(event?: Event): void {
    event?.preventDefault();
    if (this.field.errors) return;
    this.onSubmit.emit(fieldValue(this.options, this.field.value));
  }

  escape(): void {
    this.editMode = false;
    this.editModeChange.emit(false);
  }

  typed(): void {
    this.valueChange.emit(fieldValue(this.options, this.field.value));
  }

  ngOnDestroy(): void {
    this.followed?.unsubscribe();
  }

  private take(value: unknown): void {
    this.currentValue = value;
    if (!this.editModeOn && value !== undefined && value !== null) this.field.setValue(value);
  }

  private putCurrentValueInField(): void {
    this.field.setValue(this.currentValue ?? '');
  }
}
