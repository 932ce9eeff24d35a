import { codeErrorClass, messageOf } from '../../common';
import { ApduResponse, ZelkRequest, ZelkRequestFormatter } from '../request';

export enum ZelkClientErrorCode {
  NotConnectedError = 'ZelkClientErrorNotConnected',
  EncodeRequestError = 'ZelkClientErrorEncodeRequest',
  IllegalArgumentError = 'ZelkClientErrorIllegalArgument',
  IllegalStateError = 'ZelkClientErrorIllegalState',
  DecodeResponseError = 'ZelkClientErrorDecodeResponse',
  UnexpectedZelkResponse = 'ZelkClientErrorUnexpectedZelkResponse',
  UnexpectedApduResponseStatus = 'ZelkClientErrorUnexpectedApduResponseStatus',
  CannotEncodeRequest = 'ZelkClientErrorCannotEncodeRequest',
  /** Reserved: no operation of the client raises it. */
  ZelkClientResponseStatusError = 'ZelkClientErrorResponseStatus',
}

/** "<name>: <message>" of a cause. */
function causeText(cause: unknown): string {
  return cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
}

/**
 * A command as errors name it: a request by its method and path, raw bytes by their size.
 * Never the bytes themselves, which may carry credentials or keys.
 */
function commandText(command: ZelkRequest | Uint8Array): string {
  return command instanceof Uint8Array ? `frame of ${command.length} byte(s)` : ZelkRequestFormatter.describe(command);
}

/** Failure of the request client. Messages name requests by method and path, never by bytes. */
export class ZelkClientError extends codeErrorClass('ZelkClientError', ZelkClientErrorCode) {
  static notConnectedError(): ZelkClientError {
    return new ZelkClientError(
      ZelkClientErrorCode.NotConnectedError,
      'Trying to execute command but device is not connected',
    );
  }

  static encodeRequestError(request: ZelkRequest, cause: unknown): ZelkClientError {
    return new ZelkClientError(
      ZelkClientErrorCode.EncodeRequestError,
      `Cannot encode this request: ${commandText(request)}. Cause: ${causeText(cause)}`,
      cause,
    );
  }

  static illegalArgument(message: string): ZelkClientError {
    return new ZelkClientError(ZelkClientErrorCode.IllegalArgumentError, message);
  }

  /**
   * A protocol object whose class inherits its `className`: stored under that name it would
   * replace another link's protocol.
   */
  static protocolWithoutOwnName(className: string, inherited?: string): ZelkClientError {
    const from = inherited === undefined ? '' : ` (it inherits "${inherited}")`;
    return ZelkClientError.illegalArgument(
      `Protocol class ${className} has no static className of its own${from}; give it one to register it`,
    );
  }

  static illegalStateError(message: string): ZelkClientError {
    return new ZelkClientError(ZelkClientErrorCode.IllegalStateError, message);
  }

  static decodeResponseError(cause: unknown, command: ZelkRequest | Uint8Array): ZelkClientError {
    return new ZelkClientError(
      ZelkClientErrorCode.DecodeResponseError,
      `Cannot decode response to command ${commandText(command)}. Cause: ${causeText(cause)}`,
      cause,
    );
  }

  /** Names the frame by its size only. */
  static cannotDecodeResponseError(error: unknown, frame: { length: number }): ZelkClientError {
    return new ZelkClientError(
      ZelkClientErrorCode.UnexpectedZelkResponse,
      `Received from device an unexpected response that cannot be decoded (${messageOf(error)}). Frame: ${frame.length} byte(s)`,
      error,
    );
  }

  static unexpectedApduStatusCode(apduResponse: ApduResponse): ZelkClientError {
    return new ZelkClientError(
      ZelkClientErrorCode.UnexpectedApduResponseStatus,
      `Received from device an unexpected response with an invalid APDU status code 0x${apduResponse.status.toString(16)}\n${' '.repeat(12)}but expecting 0x9000`,
    );
  }

  static cannotEncodeRequest(error: unknown, request: ZelkRequest): ZelkClientError {
    return new ZelkClientError(
      ZelkClientErrorCode.CannotEncodeRequest,
      `Cannot encode request ${commandText(request)}: ${messageOf(error)}`,
      error,
    );
  }
}
