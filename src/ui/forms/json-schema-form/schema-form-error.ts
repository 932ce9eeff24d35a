/*
 * Defines the schema form's coded error, whose factory pairs the missing-key code with its fixed
 * message.
 */
import { codeErrorClass } from '../../../common';

export enum SchemaFormErrorCode {
  KeyMissing = 'SchemaFormErrorKeyMissing',
}

export class SchemaFormError extends codeErrorClass('SchemaFormError', SchemaFormErrorCode) {
  static keyMissing(): SchemaFormError {
    return new SchemaFormError(
      SchemaFormErrorCode.KeyMissing,
      'Input [key] is required for FormlyFieldSingleComponent',
    );
  }
}
