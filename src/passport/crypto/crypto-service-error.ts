import { CodeError } from '../../common';

export enum CryptoServiceErrorCode {
  InvalidKey = 'CryptoServiceInvalidKey',
  InvalidIv = 'CryptoServiceInvalidIv',
  InvalidLength = 'CryptoServiceInvalidLength',
  InvalidPadding = 'CryptoServiceInvalidPadding',
  NoPlatformCipher = 'CryptoServiceNoPlatformCipher',
  UnknownService = 'CryptoServiceUnknownService',
  ScriptLoad = 'CryptoServiceScriptLoad',
}

/** Failures of the cipher front end and of the inline code context; never carries bytes. */
export class CryptoServiceError extends CodeError {
  static override readonly errorName: string = 'CryptoServiceError';

  static invalidKeyLength(operation: string, lengths: string): CryptoServiceError {
    return new CryptoServiceError(`${operation}: key must be ${lengths} bits long`, CryptoServiceErrorCode.InvalidKey);
  }

  static invalidIvLength(operation: string, length: number): CryptoServiceError {
    return new CryptoServiceError(`${operation}: iv must be ${length} bytes long`, CryptoServiceErrorCode.InvalidIv);
  }

  static notWholeBlocks(operation: string, blockSize: number): CryptoServiceError {
    return new CryptoServiceError(
      `${operation}: input must be a whole number of ${blockSize}-byte blocks`,
      CryptoServiceErrorCode.InvalidLength,
    );
  }

  static invalidPadding(padding: string): CryptoServiceError {
    return new CryptoServiceError(`Invalid ${padding} padding`, CryptoServiceErrorCode.InvalidPadding);
  }

  static noPlatformCipher(): CryptoServiceError {
    return new CryptoServiceError(
      'The platform cipher facility is not available here',
      CryptoServiceErrorCode.NoPlatformCipher,
    );
  }

  static unknownService(name: string): CryptoServiceError {
    return new CryptoServiceError(`Unknown service to inject "${name}"`, CryptoServiceErrorCode.UnknownService);
  }

  static scriptLoad(address: string): CryptoServiceError {
    return new CryptoServiceError(`Failed to load script "${address}"`, CryptoServiceErrorCode.ScriptLoad);
  }
}
