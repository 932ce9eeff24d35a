import { codeErrorClass } from '../../common';
import { MrtdError } from '../toolkit';

export enum LdsErrorCode {
  WrongMrzFormat = 'LdsWrongMrzFormat',
  MalformedFile = 'LdsMalformedFile',
}

/** A chip file that cannot be decoded. Messages name the file and the fault, never its data. */
export class LdsError extends codeErrorClass('LdsError', LdsErrorCode, MrtdError) {
  static wrongMrzFormat(length: number): LdsError {
    return new LdsError(
      LdsErrorCode.WrongMrzFormat,
      `Wrong format for EF.DG1: MRZ data of ${length} characters (TD1 90, TD2 72 or TD3 88 expected)`,
    );
  }

  /** A length or offset in `file` that points past the data it belongs to. */
  static truncated(file: string, part: string): LdsError {
    return new LdsError(LdsErrorCode.MalformedFile, `Malformed ${file}: ${part} runs past the end of its data`);
  }

  static malformed(file: string, fault: string): LdsError {
    return new LdsError(LdsErrorCode.MalformedFile, `Malformed ${file}: ${fault}`);
  }
}
