import { codeErrorClass } from '../../../common';
import { formatServiceCall, type ServiceCall } from '../../../zelk';

export enum BatchedCallErrorCode {
  Dropped = 'BatchedCallErrorDropped',
}

/**
 * A batched call that never went out. Its code is none of those that keep a call for a later
 * run, so nothing replays it against the device that took over.
 */
export class BatchedCallError extends codeErrorClass('BatchedCallError', BatchedCallErrorCode) {
  static dropped(call: ServiceCall): BatchedCallError {
    return new BatchedCallError(
      BatchedCallErrorCode.Dropped,
      `${formatServiceCall(call)} was dropped unsent: another device was set`,
    );
  }
}
