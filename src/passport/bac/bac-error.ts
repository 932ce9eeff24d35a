import { codeErrorClass } from '../../common';
import { MrtdError } from '../toolkit';

export enum BacErrorCode {
  WrongMrz = 'BacWrongMrz',
  WrongMac = 'BacWrongMac',
  WrongRndIc = 'BacWrongRndIc',
  WrongRndIfd = 'BacWrongRndIfd',
  NoChallenge = 'BacNoChallenge',
  ChipStatus = 'BacChipStatus',
}

/** A failed Basic Access Control step. Messages never carry the MRZ, keys or randoms. */
export class BacError extends codeErrorClass('BacError', BacErrorCode, MrtdError) {
  /** The chip refused the MRZ: it answers with its status word only. */
  static wrongMrz(answerLength: number): BacError {
    return new BacError(BacErrorCode.WrongMrz, `\n>>>  The MRZ information is wrong! <<< ${answerLength}`);
  }

  static chipStatus(statusWord: string): BacError {
    return new BacError(BacErrorCode.ChipStatus, `The chip answered EXTERNAL AUTHENTICATE with status ${statusWord}`);
  }

  static wrongMac(): BacError {
    return new BacError(BacErrorCode.WrongMac, 'Wrong MAC in answer to AUTHENTICATE');
  }

  static wrongRndIc(): BacError {
    return new BacError(BacErrorCode.WrongRndIc, 'Wrong RND_IC  for answer to  AUTHENTICATE');
  }

  static wrongRndIfd(): BacError {
    return new BacError(BacErrorCode.WrongRndIfd, 'Wrong RND_IFD  for answer to  AUTHENTICATE');
  }

  static noChallenge(): BacError {
    return new BacError(BacErrorCode.NoChallenge, 'No 8-byte challenge of the chip to authenticate with');
  }
}
