import type { AbstractControl, ValidationErrors } from '@angular/forms';

const UNSIGNED = /^\d*$/;
const SIGNED = /^-?\d*$/;

function textOf(control: AbstractControl): string {
  const value: unknown = control.value;
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Digits only; the empty text passes (a required rule is another validator's). */
export function unsignedIntegerValidator(control: AbstractControl): ValidationErrors | null {
  const value = textOf(control);
  return UNSIGNED.test(value) ? null : { unsignedInteger: { value } };
}

/** An optional "-" and digits; the empty text passes. */
export function signedIntegerValidator(control: AbstractControl): ValidationErrors | null {
  const value = textOf(control);
  return SIGNED.test(value) ? null : { signedInteger: { value } };
}
