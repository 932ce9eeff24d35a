import { codeErrorClass } from '../../common';

export enum SinglePacketErrorCode {
  SinglePacketInternalError = 'SinglePacketErrorInternalError',
  AuthSessionRequiredToEncryptSinglePacket = 'SinglePacketErrorAuthSessionRequiredToEncryptSinglePacket',
  MaxSinglePacketPartSizeExceeded = 'SinglePacketErrorMaxSinglePacketPartSizeExceeded',
  MaxSinglePacketSizeExceeded = 'SinglePacketErrorMaxSinglePacketSizeExceeded',
  CredentialsRequiredForEncryptedSinglePacket = 'SinglePacketErrorCredentialsRequiredForEncryptedSinglePacket',
  InvalidKeyInput = 'SinglePacketErrorInvalidKeyInput',
  InvalidUserId = 'SinglePacketErrorInvalidUserId',
  EncryptionNotAvailable = 'SinglePacketErrorEncryptionNotAvailable',
  InvalidChunkerOptions = 'SinglePacketErrorInvalidChunkerOptions',
}

/**
 * Failures of building, encrypting, reading and uploading single packets. Messages name packet
 * ids, types and sizes; never a key or a payload byte.
 */
export class SinglePacketError extends codeErrorClass('SinglePacketError', SinglePacketErrorCode) {
  static readonly className = 'SinglePacketError';

  static internalError(detail: string, cause?: unknown): SinglePacketError {
    return new SinglePacketError(
      SinglePacketErrorCode.SinglePacketInternalError,
      `Single packet related internal error: ${detail}`,
      cause,
    );
  }

  static authSessionRequiredToEncryptSinglePacket(): SinglePacketError {
    return new SinglePacketError(
      SinglePacketErrorCode.AuthSessionRequiredToEncryptSinglePacket,
      'A valid authenticated Zelk session is required to encrypt single packet',
    );
  }

  static maxSinglePacketPartSizeExceeded(chunk: { data: Uint8Array }, maximum: number): SinglePacketError {
    return new SinglePacketError(
      SinglePacketErrorCode.MaxSinglePacketPartSizeExceeded,
      `Single packet part size of ${chunk.data.length} bytes is above single packet maximum size of ${maximum} bytes`,
    );
  }

  static maxSinglePacketSizeExceeded(size: number, maximum: number): SinglePacketError {
    return new SinglePacketError(
      SinglePacketErrorCode.MaxSinglePacketSizeExceeded,
      `Single packet size of ${size} bytes is above single packet maximum size of ${maximum} bytes`,
    );
  }

  static credentialsRequiredForEncryptedSinglePacket(): SinglePacketError {
    return new SinglePacketError(
      SinglePacketErrorCode.CredentialsRequiredForEncryptedSinglePacket,
      'Single packet encryption is enabled, you need to provid encryption credentials',
    );
  }

  /** A user name, serial-number text or header of the wrong length for the packet key. */
  static invalidKeyInput(message: string): SinglePacketError {
    return new SinglePacketError(SinglePacketErrorCode.InvalidKeyInput, message);
  }

  static invalidUserId(message: string): SinglePacketError {
    return new SinglePacketError(SinglePacketErrorCode.InvalidUserId, message);
  }

  /** Session keys that cannot make a packet key: no SCRAM login, or keys of the wrong size. */
  static encryptionNotAvailable(): SinglePacketError {
    return new SinglePacketError(
      SinglePacketErrorCode.EncryptionNotAvailable,
      'Single packet encryption not available',
    );
  }

  static invalidChunkerOptions(message: string): SinglePacketError {
    return new SinglePacketError(SinglePacketErrorCode.InvalidChunkerOptions, message);
  }
}
