/*
 * Defines the protocol forms' coded error, raised through a factory that puts the form and the
 * control name into the message.
 */
import { codeErrorClass } from '../../../common';

export enum TargetProtocolFormErrorCode {
  UnknownControl = 'TargetProtocolFormErrorUnknownControl',
}

export class TargetProtocolFormError extends codeErrorClass('TargetProtocolFormError', TargetProtocolFormErrorCode) {
  /** A record names a control the form does not have. */
  static unknownControl(form: string, name: string): TargetProtocolFormError {
    // For form 'Serial' and name 'parity' the text reads "Serial: cannot find form control with
    // name: 'parity'".
    return new TargetProtocolFormError(
      TargetProtocolFormErrorCode.UnknownControl,
      `${form}: cannot find form control with name: '${name}'`,
    );
  }
}
