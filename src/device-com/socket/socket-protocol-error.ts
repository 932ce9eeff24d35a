import { codeErrorClass } from '../../common';

export enum SocketProtocolErrorCode {
  InvalidSocketInfo = 'SocketProtocolErrorInvalidSocketInfo',
}

export class SocketProtocolError extends codeErrorClass('SocketProtocolError', SocketProtocolErrorCode) {
  static invalidSocketInfo(): SocketProtocolError {
    return new SocketProtocolError(
      SocketProtocolErrorCode.InvalidSocketInfo,
      'Invalid socket info. Missing port or host',
    );
  }
}

/** A plug-in failure as an error: plug-ins often fail with a plain text. */
export function asError(failure: unknown): unknown {
  return typeof failure === 'string' ? new Error(failure) : failure;
}
