/*
 * Maps the type names used in schema forms to Formly components, wrappers and error messages. The
 * names string, number and integer build on `input`, which is registered in the same list, whereas
 * boolean and enum build on `checkbox` and `select`, which have to be registered elsewhere. The
 * array type has no help wrapper, since its component shows its own label, description and errors.
 */
import { ConfigOption, FormlyFieldConfig } from '@ngx-formly/core';
import { ArrayFieldTypeComponent } from './array-type/array-field-type.component';
import { FormlyBufferFieldComponent } from './buffer-type/formly-buffer-field.component';
import { FormFieldHelpWrapperComponent } from './form-field-help/form-field-help-wrapper.component';
import { InputTypeComponent } from './input-type/input-type.component';
import { MultiSchemaTypeComponent } from './multi-schema-type/multi-schema-type.component';
import { ObjectTypeComponent } from './object-type/object-type.component';
import { WendleTextareaTypeComponent } from './textarea-type/wendle-textarea-type.component';

/**
 * Must match the name under which the wrapper is registered below.
 */
const HELP = ['form-field-help'];
/**
 * Becomes the default props of number and integer fields, which makes the input component take its
 * numeric branch, the one without a placeholder.
 */
const NUMBER = { props: { type: 'number' } };

/**
 * The part of a length error that the messages rely on. Only the limit is shown: 'abcd' against a
 * maximum of 3 reads "Maximum 3 characters required".
 */
interface LengthError {
  requiredLength: number;
  actualLength: number;
}

/**
 * The schema form's own types, help wrapper and messages. Applied after the UI kit's types, so
 * that the names it shares with the kit take its components and wrapper.
 */
export const JSON_SCHEMA_FORM_CONFIG: ConfigOption = {
  types: [
    { name: 'string', extends: 'input', wrappers: HELP },
    { name: 'number', extends: 'input', wrappers: HELP, defaultOptions: NUMBER },
    { name: 'integer', extends: 'input', wrappers: HELP, defaultOptions: NUMBER },
    { name: 'boolean', extends: 'checkbox', wrappers: HELP },
    { name: 'enum', extends: 'select', wrappers: HELP },
    { name: 'array', component: ArrayFieldTypeComponent },
    { name: 'object', component: ObjectTypeComponent },
    { name: 'input', component: InputTypeComponent, wrappers: HELP },
    { name: 'multischema', component: MultiSchemaTypeComponent },
    { name: 'buffer', component: FormlyBufferFieldComponent, wrappers: HELP },
    { name: 'textarea', component: WendleTextareaTypeComponent, wrappers: HELP },
  ],
  wrappers: [{ name: 'form-field-help', component: FormFieldHelpWrapperComponent }],
  validationMessages: [
    { name: 'required', message: 'This field is required' },
    { name: 'pattern', message: patternMessage },
    { name: 'minLength', message: (error: LengthError) => `Minimum ${error.requiredLength} characters required` },
    { name: 'maxLength', message: (error: LengthError) => `Maximum ${error.requiredLength} characters required` },
  ],
};

// The properties tell which field's pattern failed; the value stays out of the log.
function patternMessage(_error: unknown, field: FormlyFieldConfig): string {
  // Runs whenever the message is asked for, so one failing field may be logged several times. As a
  // function declaration this is hoisted, which lets the constant above refer to it.
  console.log('Field info props', field.props);
  return 'Does not match the accepted input pattern';
}
