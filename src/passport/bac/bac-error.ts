import { MrtdError } from '../toolkit';

export enum BacErrorCode {
  WrongMrz = 'BacWrongMrz',
  WrongMac = 'BacWrongMac',
  WrongRndIc = 'BacWrongRndIc',
  WrongRndIfd = 'BacWrongRndIfd',
  NoChallenge = 'BacNoChallenge',
}

/** A failed Basic Access Control step. Messages never carry the MRZ, keys or randoms. */
export class BacError extends MrtdError {
  static override readonly errorName: string = 'BacError';

  /** The chip refused the MRZ: it answers with its status word only. */
  static wrongMrz(answerLength: number): BacError {
    return new BacError(`\n>>>  The MRZ information is wrong! <<< ${answerLength}`, BacErrorCode.WrongMrz);
  }

  static wrongMac(): BacError {
    return new BacError('Wrong MAC in answer to AUTHENTICATE', BacErrorCode.WrongMac);
  }

  static wrongRndIc(): BacError {
    return new BacError('Wrong RND_IC  for answer to  AUTHENTICATE', BacErrorCode.WrongRndIc);
  }

  static wrongRndIfd(): BacError {
    return new BacError('Wrong RND_IFD  for answer to  AUTHENTICATE', BacErrorCode.WrongRndIfd);
  }

  static noChallenge(): BacError {
    return new BacError('No 8-byte challenge of the chip to authenticate with', BacErrorCode.NoChallenge);
  }
}
