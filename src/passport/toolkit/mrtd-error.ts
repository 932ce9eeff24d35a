import { CodeError } from '../../common';

/** Codes of the toolkit's failures; BAC and secure messaging add their own. */
export enum MrtdErrorCode {
  InvalidApduParameter = 'MrtdInvalidApduParameter',
  InvalidTlvTag = 'MrtdInvalidTlvTag',
  InvalidTlvLength = 'MrtdInvalidTlvLength',
  MissingCounter = 'MrtdMissingCounter',
}

/**
 * A failure of the passport reading. Messages name the step and the status at most: never a
 * key, the MRZ or chip data.
 */
export class MrtdError extends CodeError {
  static override readonly errorName: string = 'MrtdError';

  constructor(message: string, code: string) {
    super(message, code);
  }

  static invalidApduParameter(parameter: 'CLA' | 'INS' | 'P1' | 'P2' | 'NE' | 'data'): MrtdError {
    return new MrtdError(`APDU Command invalid ${parameter} parameter`, MrtdErrorCode.InvalidApduParameter);
  }

  static invalidTlvTag(): MrtdError {
    return new MrtdError('Invalid tag in TLV', MrtdErrorCode.InvalidTlvTag);
  }

  static invalidTlvLength(): MrtdError {
    return new MrtdError('Invalid length in TLV', MrtdErrorCode.InvalidTlvLength);
  }

  static tlvLengthTooLarge(): MrtdError {
    return new MrtdError('Invalid length for TLV', MrtdErrorCode.InvalidTlvLength);
  }

  static missingCounter(): MrtdError {
    return new MrtdError('No send sequence counter: the chip is not authenticated', MrtdErrorCode.MissingCounter);
  }
}
