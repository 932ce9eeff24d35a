import { Validators } from '@angular/forms';
import type { ResourceSchema } from '../../../zelk';
import { signedIntegerValidator, unsignedIntegerValidator } from '../integer-validators';
import type { ConfigFormValidator, ConfigItemInputOptions } from '../zelk-config-item';

function typeOf(schema: ResourceSchema): ConfigItemInputOptions['type'] {
  if (schema.type === 'string') return 'text';
  if (schema.type === 'number' || schema.type === 'integer') return 'number';
  return undefined;
}

// A bound of 0 is a bound: only an absent one is skipped.
function validatorsOf(schema: ResourceSchema, input: ConfigItemInputOptions): ConfigFormValidator[] {
  const validators: ConfigFormValidator[] = [];
  if (schema.minLength !== undefined) validators.push(Validators.minLength(schema.minLength));
  if (schema.maxLength !== undefined) validators.push(Validators.maxLength(schema.maxLength));
  if (schema.minimum !== undefined) {
    validators.push(Validators.min(schema.minimum));
    input.min = schema.minimum;
  }
  if (schema.maximum !== undefined) {
    validators.push(Validators.max(schema.maximum));
    input.max = schema.maximum;
  }
  if (schema.pattern !== undefined) validators.push(Validators.pattern(schema.pattern));
  if (schema.type === 'integer') {
    validators.push(schema.format?.startsWith('uint') ? unsignedIntegerValidator : signedIntegerValidator);
  }
  return validators;
}

/**
 * Completes an input from the PUT schema of its key: the type and the validators it lacks. A
 * schema that only names a definition adds no rule.
 */
export function applyPutSchemaToInput(input: ConfigItemInputOptions, schema: ResourceSchema): ConfigItemInputOptions {
  const completed: ConfigItemInputOptions = { ...input };
  if (completed.type === undefined) {
    const type = typeOf(schema);
    if (type !== undefined) completed.type = type;
  }
  if (completed.formValidators === undefined) completed.formValidators = validatorsOf(schema, completed);
  return completed;
}
