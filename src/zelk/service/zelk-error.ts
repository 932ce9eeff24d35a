import { codeErrorClass, messageOf } from '../../common';
import { getResponseStatusMessage, ZelkRequestFormatter } from '../request';
import type { ResponseMessage } from './response-message';
import { AppendCallProgress, formatServiceCall, methodName, ServiceCall } from './service-call';

export enum ZelkErrorCode {
  CannotStartScram = 'ZelkErrorCannotStartScram',
  NotImplemented = 'ZelkErrorNotImplemented',
  InitializationVectorNotSupported = 'ZelkErrorInitializationVectorNotSupported',
  AppendChunkError = 'AppendChunkError',
  ResponseStatusError = 'ZelkErrorZelkResponseStatusError',
  InvalidServiceCallConfiguration = 'ZelkErrorInvalidServiceCallConfiguration',
  ExecuteRequestError = 'ZelkErrorZelkExecuteRequestError',
  NfcPairingError = 'ZelkErrorNfcPairingError',
  ScramNotStartedYet = 'ZelkErrorScramNotStartedYet',
  InvalidScramKey = 'ZelkErrorInvalidScramKey',
  DecodeBodyError = 'ZelkErrorDecodeBodyError',
  FactoryResetDuringFirmwareUpdate = 'ZelkErrorFactoryResetDuringFirmwareUpdate',
}

/** Failure of the device facade and its service calls. Messages never hold a body. */
export class ZelkError extends codeErrorClass('ZelkError', ZelkErrorCode) {
  static cannotStartScram(cause: unknown): ZelkError {
    return new ZelkError(
      ZelkErrorCode.CannotStartScram,
      `Cannot start encrypted session, initialization failed. Cause: ${messageOf(cause)}`,
      cause,
    );
  }

  /** Raises. */
  static notImplementedYet(message: string): never {
    throw new ZelkError(ZelkErrorCode.NotImplemented, message);
  }

  static initializationVectorNotSupported(cause?: unknown): ZelkError {
    return new ZelkError(
      ZelkErrorCode.InitializationVectorNotSupported,
      'Initialization vector for SCRAM is not implemented with your current firmware version. You cannot use this feature.',
      cause,
    );
  }

  /** Names the call by the alias or path as written in the template. */
  static executeRequestError(call: ServiceCall, cause: unknown): ZelkError {
    return new ZelkError(
      ZelkErrorCode.ExecuteRequestError,
      `Zelk request ${methodName(call.method)} ${call.pathAlias || call.path} failed. ${messageOf(cause)}`,
      cause,
    );
  }

  static reponseStatusError(response: ResponseMessage, call?: ServiceCall): ZelkResponseStatusError {
    return new ZelkResponseStatusError(response, call);
  }

  static invalidServiceCallConfiguration(message: string): ZelkError {
    return new ZelkError(ZelkErrorCode.InvalidServiceCallConfiguration, message);
  }

  static appendChunkError(cause: unknown, chunk: Uint8Array, progress: AppendCallProgress): AppendChunkError {
    return new AppendChunkError(cause, chunk, progress);
  }

  /**
   * An answer body its decoder refuses, named by the call and the body's size, never by the body:
   * an answer may carry a key. The decoder's own error is the cause.
   */
  static decodeBodyError(callText: string, size: number, cause: unknown): ZelkError {
    return new ZelkError(
      ZelkErrorCode.DecodeBodyError,
      `Cannot decode the answer to ${callText}: its body of ${size} byte(s) was refused by the decoder`,
      cause,
    );
  }

  static factoryResetDuringFirmwareUpdate(): ZelkError {
    return new ZelkError(
      ZelkErrorCode.FactoryResetDuringFirmwareUpdate,
      'Cannot restore factory configuration during firmware update process.',
    );
  }

  static nfcPairingError(message: string, cause?: unknown): ZelkError {
    return new ZelkError(ZelkErrorCode.NfcPairingError, `NFC pairing failed. ${message}`, cause);
  }
}

function callText(response: ResponseMessage, call?: ServiceCall): string {
  if (call) {
    try {
      return ` ${formatServiceCall(call)}`;
    } catch {
      return ` ${methodName(call.method)} ${call.pathAlias || call.path}`;
    }
  }
  return response.request ? ` ${ZelkRequestFormatter.describe(response.request)}` : '';
}

/** A device answer with a failing status. */
export class ZelkResponseStatusError extends codeErrorClass('ZelkResponseStatusError', ZelkErrorCode, ZelkError) {
  constructor(
    readonly response: ResponseMessage,
    call?: ServiceCall,
  ) {
    const status = response.status;
    super(
      ZelkErrorCode.ResponseStatusError,
      `Zelk request${callText(response, call)} failed. ${getResponseStatusMessage(status)} (status code 0x${status.toString(16)})`,
    );
  }
}

/**
 * A failed chunk of an appended upload. It keeps the chunk's size, not its bytes: a chunk may be
 * a slice of a key.
 */
export class AppendChunkError extends codeErrorClass('AppendChunkError', ZelkErrorCode, ZelkError) {
  readonly chunkLength: number;

  constructor(
    cause: unknown,
    chunk: Uint8Array,
    readonly progress: AppendCallProgress,
  ) {
    super(
      ZelkErrorCode.AppendChunkError,
      `Appending data chunk n°${progress.loaded}/${progress.total} failed with error: ${messageOf(cause)}`,
      cause,
    );
    this.chunkLength = chunk.length;
  }
}
