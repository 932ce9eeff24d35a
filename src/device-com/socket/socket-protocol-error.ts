import { CodeError } from '../../common';

export enum SocketProtocolErrorCode {
  InvalidSocketInfo = 'SocketProtocolErrorInvalidSocketInfo',
}

export class SocketProtocolError extends CodeError {
  static override readonly errorName: string = 'SocketProtocolError';
  static readonly Code = SocketProtocolErrorCode;

  static invalidSocketInfo(): SocketProtocolError {
    return new SocketProtocolError(
      'Invalid socket info. Missing port or host',
      SocketProtocolErrorCode.InvalidSocketInfo,
    );
  }
}

/** A plug-in failure as an error: plug-ins often fail with a plain text. */
export function asError(failure: unknown): unknown {
  return typeof failure === 'string' ? new Error(failure) : failure;
}
