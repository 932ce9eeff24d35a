import { codeErrorClass } from '../../common';
import { MrtdError } from '../toolkit';

export enum SecureMessagingErrorCode {
  WrongMac = 'SecureMessagingWrongMac',
  ChipStatus = 'SecureMessagingChipStatus',
  MissingData = 'SecureMessagingMissingData',
  InvalidPadding = 'SecureMessagingInvalidPadding',
  EmptyChunk = 'SecureMessagingEmptyChunk',
  FileTooLong = 'SecureMessagingFileTooLong',
  TooMuchData = 'SecureMessagingTooMuchData',
}

export type ProtectedCommandName = 'SELECT' | 'READ BINARY';

/** A protected answer that fails its check. Messages carry the status word at most, never data. */
export class SecureMessagingError extends codeErrorClass('SecureMessagingError', SecureMessagingErrorCode, MrtdError) {
  static wrongMac(command: ProtectedCommandName): SecureMessagingError {
    return new SecureMessagingError(SecureMessagingErrorCode.WrongMac, `Wrong MAC in answer to ${command}`);
  }

  static chipStatus(command: ProtectedCommandName, statusWord: string): SecureMessagingError {
    return new SecureMessagingError(
      SecureMessagingErrorCode.ChipStatus,
      `The chip answered ${command} with status ${statusWord}`,
    );
  }

  static missingData(): SecureMessagingError {
    return new SecureMessagingError(SecureMessagingErrorCode.MissingData, 'No data object 87 in answer to READ BINARY');
  }

  static invalidPadding(): SecureMessagingError {
    return new SecureMessagingError(SecureMessagingErrorCode.InvalidPadding, 'Invalid padding in RADPU');
  }

  static emptyChunk(): SecureMessagingError {
    return new SecureMessagingError(
      SecureMessagingErrorCode.EmptyChunk,
      'The chip answered READ BINARY with no data while bytes of the file are left',
    );
  }

  static tooMuchData(received: number, allowed: number): SecureMessagingError {
    return new SecureMessagingError(
      SecureMessagingErrorCode.TooMuchData,
      `The chip answered READ BINARY with ${received} bytes where at most ${allowed} were due`,
    );
  }

  /** Offsets from 8000 on would set P1's short-identifier bit and read another file. */
  static fileTooLong(length: number): SecureMessagingError {
    return new SecureMessagingError(
      SecureMessagingErrorCode.FileTooLong,
      `File of ${length} bytes is too long to read by offset (at most 32767)`,
    );
  }
}
