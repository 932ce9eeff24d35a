import { BaseError } from '../../../common';

export enum ComProtocolErrorCode {
  ProtocolNotConnected = 'ProtocolNotConnected',
  TimeoutError = 'TimeoutError',
  UnknownError = 'UnknownError',
  OperationCancelled = 'OperationCancelled',
  OperationInProgress = 'ComProtocolOperationInProgress',
}

/** What a caller knows of a failing link; only `msg` ends up in the error. */
export interface ComProtocolErrorContext {
  protocol?: string;
  timeout?: number;
  startTime?: number;
  msg?: string;
}

/** The link contract's failure: a plain error with a `code`, not a `CodeError`. */
export class ComProtocolError extends BaseError {
  static override readonly errorName = 'ComProtocolError';

  constructor(
    readonly code: ComProtocolErrorCode,
    message: string,
  ) {
    super(message);
  }

  static operationCanceled(): ComProtocolError {
    return new ComProtocolError(ComProtocolErrorCode.OperationCancelled, 'Communication protocol operation cancelled');
  }

  static notConnected(_context?: ComProtocolErrorContext): ComProtocolError {
    return new ComProtocolError(ComProtocolErrorCode.ProtocolNotConnected, 'Communication protocol is not connected');
  }

  static timeoutError(context: ComProtocolErrorContext = {}): ComProtocolError {
    return new ComProtocolError(ComProtocolErrorCode.TimeoutError, context.msg ?? 'Communication protocol timeout');
  }

  static operationInProgress(message: string): ComProtocolError {
    return new ComProtocolError(ComProtocolErrorCode.OperationInProgress, message);
  }

  static unknownError(): ComProtocolError {
    // The misspelling belongs to the contract's vocabulary.
    return new ComProtocolError(ComProtocolErrorCode.UnknownError, 'Unnown communication protocol error');
  }
}
