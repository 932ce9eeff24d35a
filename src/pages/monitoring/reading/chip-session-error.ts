import { CodeError } from '../../../common';

export enum ChipSessionErrorCode {
  FieldsMissing = 'ChipSessionFieldsMissing',
  NoMoreApdu = 'ChipSessionNoMoreApdu',
  NoCmd = 'ChipSessionNoCmd',
  CmdAlreadySent = 'ChipSessionCmdAlreadySent',
  NoChallenge = 'ChipSessionNoChallenge',
}

/** A step of the chip session that cannot go on. Messages carry a status word at most. */
export class ChipSessionError extends CodeError {
  static override readonly errorName = 'ChipSessionError';

  static fieldsMissing(): ChipSessionError {
    return new ChipSessionError('Fill the 3 fields first!', ChipSessionErrorCode.FieldsMissing);
  }

  static noMoreApdu(): ChipSessionError {
    return new ChipSessionError('no more apdu', ChipSessionErrorCode.NoMoreApdu);
  }

  static noCmd(): ChipSessionError {
    return new ChipSessionError('No cmd', ChipSessionErrorCode.NoCmd);
  }

  static cmdAlreadySent(): ChipSessionError {
    return new ChipSessionError('Cmd already sent', ChipSessionErrorCode.CmdAlreadySent);
  }

  /** GET CHALLENGE answered without its 8 bytes; `statusWord` is "FFFF" when nothing came back. */
  static noChallenge(statusWord: string): ChipSessionError {
    return new ChipSessionError(
      `The chip gave no challenge to authenticate with (status ${statusWord})`,
      ChipSessionErrorCode.NoChallenge,
    );
  }
}
