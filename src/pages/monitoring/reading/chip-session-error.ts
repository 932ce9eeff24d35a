import { codeErrorClass } from '../../../common';

export enum ChipSessionErrorCode {
  FieldsMissing = 'ChipSessionFieldsMissing',
  NoMoreApdu = 'ChipSessionNoMoreApdu',
  NoCmd = 'ChipSessionNoCmd',
  CmdAlreadySent = 'ChipSessionCmdAlreadySent',
  NoChallenge = 'ChipSessionNoChallenge',
}

/** A step of the chip session that cannot go on. Messages carry a status word at most. */
export class ChipSessionError extends codeErrorClass('ChipSessionError', ChipSessionErrorCode) {
  static fieldsMissing(): ChipSessionError {
    return new ChipSessionError(ChipSessionErrorCode.FieldsMissing, 'Fill the 3 fields first!');
  }

  static noMoreApdu(): ChipSessionError {
    return new ChipSessionError(ChipSessionErrorCode.NoMoreApdu, 'no more apdu');
  }

  static noCmd(): ChipSessionError {
    return new ChipSessionError(ChipSessionErrorCode.NoCmd, 'No cmd');
  }

  static cmdAlreadySent(): ChipSessionError {
    return new ChipSessionError(ChipSessionErrorCode.CmdAlreadySent, 'Cmd already sent');
  }

  /** GET CHALLENGE answered without its 8 bytes; `statusWord` is "FFFF" when nothing came back. */
  static noChallenge(statusWord: string): ChipSessionError {
    return new ChipSessionError(
      ChipSessionErrorCode.NoChallenge,
      `The chip gave no challenge to authenticate with (status ${statusWord})`,
    );
  }
}
