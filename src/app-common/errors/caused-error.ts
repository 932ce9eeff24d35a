import { BaseError } from '../../common';

/** An error that keeps the failure it was raised for. */
export class CausedError extends BaseError {
  static override readonly errorName: string = 'CausedError';

  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}
