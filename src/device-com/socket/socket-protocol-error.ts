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
export function asError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  if (typeof failure === 'string') return new Error(failure);
  const message = (failure as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : 'TCP socket failure', { cause: failure });
}
