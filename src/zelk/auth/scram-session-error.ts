import { resolveEnumValue, ZelkRequest, ZelkRequestFormatter, ZelkRequestMethodType } from '../request';
import { codeErrorClass } from '../../common';
import { ZelkError, ZelkErrorCode } from '../service';

/**
 * The device has no encrypted session, or refuses its key. It names the request it concerns by
 * method and path only: the payload of an encrypted request may hold a password key.
 */
export class ScramSessionError extends codeErrorClass('ScramSessionError', ZelkErrorCode, ZelkError) {
  /** "GET", "PUT" or "POST". */
  readonly method: string;
  /** The LwM2M path, "/3//0". */
  readonly path: string;

  private constructor(code: ZelkErrorCode, message: string, request: ZelkRequest, cause?: unknown) {
    super(code, message, cause);
    const methodType = resolveEnumValue(request.header.methodType, ZelkRequestMethodType);
    this.method = (methodType !== undefined && ZelkRequestMethodType[methodType]) || String(request.header.methodType);
    this.path = ZelkRequestFormatter.pathToString(request.header.path);
  }

  static scramNotStartedYet(request: ZelkRequest, cause?: unknown): ScramSessionError {
    return new ScramSessionError(
      ZelkErrorCode.ScramNotStartedYet,
      'SCRAM session has not been initialized yet. You cannot use secure communication.',
      request,
      cause,
    );
  }

  static invalidScramKey(request: ZelkRequest, cause?: unknown): ScramSessionError {
    return new ScramSessionError(ZelkErrorCode.InvalidScramKey, 'SCRAM session key is not valid.', request, cause);
  }
}
