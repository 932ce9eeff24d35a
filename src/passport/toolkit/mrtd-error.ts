import { codeErrorClass } from '../../common';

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
export class MrtdError extends codeErrorClass('MrtdError', MrtdErrorCode) {
  static invalidApduParameter(parameter: 'CLA' | 'INS' | 'P1' | 'P2' | 'NE' | 'data'): MrtdError {
    return new MrtdError(MrtdErrorCode.InvalidApduParameter, `APDU Command invalid ${parameter} parameter`);
  }

  static invalidTlvTag(): MrtdError {
    return new MrtdError(MrtdErrorCode.InvalidTlvTag, 'Invalid tag in TLV');
  }

  static invalidTlvLength(): MrtdError {
    return new MrtdError(MrtdErrorCode.InvalidTlvLength, 'Invalid length in TLV');
  }

  static tlvLengthTooLarge(): MrtdError {
    return new MrtdError(MrtdErrorCode.InvalidTlvLength, 'Invalid length for TLV');
  }

  static missingCounter(): MrtdError {
    return new MrtdError(MrtdErrorCode.MissingCounter, 'No send sequence counter: the chip is not authenticated');
  }
}
