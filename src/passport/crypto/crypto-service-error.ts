/*
 * Builds the coded errors of the crypto code. Each static function ties one code to one message,
 * so a caller can tell failures apart by code while the text names the operation, padding, service
 * or address concerned. Throwing is left to the caller.
 */
import { codeErrorClass } from '../../common';

export enum CryptoServiceErrorCode {
  InvalidKey = 'CryptoServiceInvalidKey',
  InvalidIv = 'CryptoServiceInvalidIv',
  InvalidLength = 'CryptoServiceInvalidLength',
  InvalidPadding = 'CryptoServiceInvalidPadding',
  /**
   * Stands for a missing `crypto.subtle`, not for a mode name the platform does not know; that
   * failure comes from the platform itself.
   */
  NoPlatformCipher = 'CryptoServiceNoPlatformCipher',
  UnknownService = 'CryptoServiceUnknownService',
  ScriptLoad = 'CryptoServiceScriptLoad',
}

/** Failures of the cipher front end and of the inline code context; never carries bytes. */
export class CryptoServiceError extends codeErrorClass('CryptoServiceError', CryptoServiceErrorCode) {
  /**
   * `lengths` is ready-made text in bits, such as "128 or 192", although callers measure keys in
   * bytes.
   */
  static invalidKeyLength(operation: string, lengths: string): CryptoServiceError {
    return new CryptoServiceError(CryptoServiceErrorCode.InvalidKey, `${operation}: key must be ${lengths} bits long`);
  }

  /**
   * Unlike the key message, this one counts in bytes: 8 for the DES modes, 16 for AES.
   */
  static invalidIvLength(operation: string, length: number): CryptoServiceError {
    return new CryptoServiceError(CryptoServiceErrorCode.InvalidIv, `${operation}: iv must be ${length} bytes long`);
  }

  /**
   * Serves both directions: padded plaintext before encryption and ciphertext before decryption.
   */
  static notWholeBlocks(operation: string, blockSize: number): CryptoServiceError {
    return new CryptoServiceError(
      CryptoServiceErrorCode.InvalidLength,
      `${operation}: input must be a whole number of ${blockSize}-byte blocks`,
    );
  }

  /**
   * Takes the name of the padding, not of the operation, so the text reads for example "Invalid
   * Pkcs7 padding".
   */
  static invalidPadding(padding: string): CryptoServiceError {
    return new CryptoServiceError(CryptoServiceErrorCode.InvalidPadding, `Invalid ${padding} padding`);
  }

  static noPlatformCipher(): CryptoServiceError {
    return new CryptoServiceError(
      CryptoServiceErrorCode.NoPlatformCipher,
      'The platform cipher facility is not available here',
    );
  }

  static unknownService(name: string): CryptoServiceError {
    return new CryptoServiceError(CryptoServiceErrorCode.UnknownService, `Unknown service to inject "${name}"`);
  }

  /**
   * `address` is quoted in the message as it was passed in.
   */
  static scriptLoad(address: string): CryptoServiceError {
    return new CryptoServiceError(CryptoServiceErrorCode.ScriptLoad, `Failed to load script "${address}"`);
  }
}
