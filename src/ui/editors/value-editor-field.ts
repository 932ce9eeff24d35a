import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { createLogger } from '../../common';
import { ConfigItemInputOptions } from '../config';
import { required } from '../../app-common';

/** The channel of the value editors; each line starts with the writing class's tag. */
export const editorsLog = createLogger('@vorlix/ui/editors');

/** What an editor starts with: a text input and nothing else. */
export const DEFAULT_INPUT_OPTIONS: ConfigItemInputOptions = Object.freeze({ type: 'text' });

/** The one field every editor's form holds. */
export const VALUE_FIELD = 'field';

export function createValueForm(): FormGroup<{ field: FormControl<unknown> }> {
  return new FormGroup({ field: new FormControl<unknown>('', required) });
}

/**
 * The field's rules for these options: required, the lengths and the pattern, and with
 * `bounds` the minimum and maximum of a number.
 */
export function valueFieldValidators(options: ConfigItemInputOptions, bounds: boolean): ValidatorFn[] {
  const validators: ValidatorFn[] = [required];
  if (options.minLength !== undefined) validators.push(Validators.minLength(options.minLength));
  if (options.maxLength !== undefined) validators.push(Validators.maxLength(options.maxLength));
  if (options.pattern !== undefined) validators.push(Validators.pattern(options.pattern));
  if (bounds && options.type === 'number') {
    if (options.min !== undefined) validators.push(Validators.min(options.min));
    if (options.max !== undefined) validators.push(Validators.max(options.max));
  }
  return validators;
}

/** A number input's text as the number it shows; any other content as it is. */
export function fieldValue(options: ConfigItemInputOptions, content: unknown): unknown {
  if (options.type !== 'number' || typeof content !== 'string' || content.trim() === '') return content;
  const number = Number(content);
  return Number.isNaN(number) ? content : number;
}

/** The value for a log line: never a password's. */
export function loggedValue(options: ConfigItemInputOptions, value: unknown): unknown[] {
  return options.type === 'password' ? [] : [value];
}

/** The text of a pattern for the input element's attribute. */
export function patternText(options: ConfigItemInputOptions): string | undefined {
  const { pattern } = options;
  return pattern instanceof RegExp ? pattern.source : pattern;
}

/** The input element's type: the editors' other kinds are typed as text. */
export function inputTypeOf(options: ConfigItemInputOptions): 'text' | 'number' | 'password' {
  const { type } = options;
  return type === 'number' || type === 'password' ? type : 'text';
}
