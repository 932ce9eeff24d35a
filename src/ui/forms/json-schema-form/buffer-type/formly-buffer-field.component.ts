import { ChangeDetectionStrategy, Component, OnDestroy, OnInit } from '@angular/core';
import { AbstractControl, FormControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { FieldType, FieldTypeConfig } from '@ngx-formly/core';
import { Subscription } from 'rxjs';
import { bufferToHexString, hexStringToBuffer } from '../../../../common';

const HEX_TEXT = /^[0-9a-fA-F]*$/;
const NOT_HEX = /[^0-9a-fA-F]/;

/** Byte-length limits of a buffer field, from its `settings`. */
export interface BufferFieldSettings {
  minLength?: number;
  maxLength?: number;
}

/**
 * A list of bytes edited as hexadecimal text. Only whole, valid text reaches the model: a
 * character that is no hex digit is dropped as it is typed, and a text too long, too short or
 * with a half byte leaves the bytes as they were.
 */
@Component({
  selector: 'formly-buffer-type',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <b class="hex-prefix">0x</b>
    <ion-input
      [formControl]="formControlString"
      [placeholder]="props.description"
      [maxlength]="maxLength ?? null"
      [attr.aria-label]="props.label"
    ></ion-input>
  `,
  styles: [':host { display: flex; align-items: center; width: 100%; } .hex-prefix { margin-right: 4px; }'],
})
export class FormlyBufferFieldComponent extends FieldType<FieldTypeConfig> implements OnInit, OnDestroy {
  readonly formControlString = new FormControl('', { nonNullable: true });
  /** The text's length limit: two digits a byte. */
  maxLength?: number;
  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    const settings = (this.props['settings'] ?? {}) as BufferFieldSettings;
    const validators: ValidatorFn[] = [Validators.pattern(HEX_TEXT), wholeBytes];
    if (settings.maxLength != null) {
      this.maxLength = settings.maxLength * 2;
      validators.push(Validators.maxLength(this.maxLength));
    }
    if (settings.minLength != null) validators.push(Validators.minLength(settings.minLength * 2));
    this.formControlString.setValidators(validators);
    this.formControlString.setValue(initialText(this.formControl.value), { emitEvent: false });

    // A disabled field must not take bytes through its text.
    this.followDisabled();
    this.subscriptions.add(this.formControl.statusChanges.subscribe(() => this.followDisabled()));
    this.subscriptions.add(this.formControlString.valueChanges.subscribe((text) => this.onText(text)));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  private onText(text: string): void {
    const bad = text.search(NOT_HEX);
    if (bad >= 0) {
      // Setting the shorter text is a change of its own: the next stray character goes then.
      this.formControlString.setValue(text.slice(0, bad) + text.slice(bad + 1));
      return;
    }
    if (this.formControlString.valid) this.formControl.setValue(Array.from(hexStringToBuffer(text)));
  }

  private followDisabled(): void {
    if (this.formControl.disabled === this.formControlString.disabled) return;
    if (this.formControl.disabled) this.formControlString.disable({ emitEvent: false });
    else this.formControlString.enable({ emitEvent: false });
  }
}

/** A lone last digit is half a byte: the text is not complete yet. */
function wholeBytes(control: AbstractControl<string>): ValidationErrors | null {
  const length = control.value?.length ?? 0;
  return length % 2 === 0 ? null : { wholeBytes: { actualLength: length } };
}

function initialText(value: unknown): string {
  if (value == null) return '';
  if (value instanceof Uint8Array) return bufferToHexString(value);
  // Uint8Array.from takes each value modulo 256.
  if (Array.isArray(value)) return bufferToHexString(Uint8Array.from(value as number[]));
  console.warn('FormlyBufferFieldComponent ignoring invalid initial value (not an array type)', value);
  return '';
}
