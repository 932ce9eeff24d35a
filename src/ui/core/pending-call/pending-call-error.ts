import { codeErrorClass } from '../../../common';

export enum PendingCallErrorCode {
  Dropped = 'PendingCallErrorDropped',
}

export class PendingCallError extends codeErrorClass('PendingCallError', PendingCallErrorCode) {
  /** The kept call was meant for a device that is no longer the current one. */
  static dropped(): PendingCallError {
    return new PendingCallError(
      PendingCallErrorCode.Dropped,
      'The change was not applied: the device it was meant for is no longer the current one',
    );
  }
}
