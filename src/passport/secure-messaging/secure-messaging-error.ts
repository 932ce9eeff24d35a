import { MrtdError } from '../toolkit';

export enum SecureMessagingErrorCode {
  WrongMac = 'SecureMessagingWrongMac',
  ChipStatus = 'SecureMessagingChipStatus',
  MissingData = 'SecureMessagingMissingData',
  InvalidPadding = 'SecureMessagingInvalidPadding',
  EmptyChunk = 'SecureMessagingEmptyChunk',
  FileTooLong = 'SecureMessagingFileTooLong',
}

export type ProtectedCommandName = 'SELECT' | 'READ BINARY';

/** A protected answer that fails its check. Messages carry the status word at most, never data. */
export class SecureMessagingError extends MrtdError {
  static override readonly errorName: string = 'SecureMessagingError';

  static wrongMac(command: ProtectedCommandName): SecureMessagingError {
    return new SecureMessagingError(`Wrong MAC in answer to ${command}`, SecureMessagingErrorCode.WrongMac);
  }

  static chipStatus(command: ProtectedCommandName, statusWord: string): SecureMessagingError {
    return new SecureMessagingError(
      `The chip answered ${command} with status ${statusWord}`,
      SecureMessagingErrorCode.ChipStatus,
    );
  }

  static missingData(): SecureMessagingError {
    return new SecureMessagingError('No data object 87 in answer to READ BINARY', SecureMessagingErrorCode.MissingData);
  }

  static invalidPadding(): SecureMessagingError {
    return new SecureMessagingError('Invalid padding in RADPU', SecureMessagingErrorCode.InvalidPadding);
  }

  static emptyChunk(): SecureMessagingError {
    return new SecureMessagingError(
      'The chip answered READ BINARY with no data while bytes of the file are left',
      SecureMessagingErrorCode.EmptyChunk,
    );
  }

  /** Offsets from 8000 on would set P1's short-identifier bit and read another file. */
  static fileTooLong(length: number): SecureMessagingError {
    return new SecureMessagingError(
      `File of ${length} bytes is too long to read by offset (at most 32767)`,
      SecureMessagingErrorCode.FileTooLong,
    );
  }
}
