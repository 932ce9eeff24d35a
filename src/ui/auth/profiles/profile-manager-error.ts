import { codeErrorClass } from '../../../common';

export enum ProfileManagerErrorCode {
  BadConfirmPassword = 'BadConfirmPassword',
  UsernameAlreadyUsed = 'UsernameAlreadyUsed',
  InvalidGroupId = 'ProfileManagerErrorInvalidGroupId',
  InvalidUserId = 'ProfileManagerErrorInvalidUserId',
  InvalidProfile = 'ProfileManagerErrorInvalidProfile',
  NotAUser = 'ProfileManagerErrorNotAUser',
  StepNotRun = 'ProfileManagerErrorStepNotRun',
}

/** A refusal of the profile manager; ids are named, never a password. */
export class ProfileManagerError extends codeErrorClass('ProfileManagerError', ProfileManagerErrorCode) {
  static usernameAlreadyUsed(username: string, cause?: unknown): ProfileManagerError {
    return new ProfileManagerError(
      ProfileManagerErrorCode.UsernameAlreadyUsed,
      `Username "${username}" already exists. Please choose another one.`,
      cause,
    );
  }

  static undefinedGroupId(): ProfileManagerError {
    return new ProfileManagerError(
      ProfileManagerErrorCode.InvalidGroupId,
      'Internal error: Invalid undefined value for groupId',
    );
  }

  /** The value may be anything typed: only its kind is named. */
  static invalidGroupId(value: unknown): ProfileManagerError {
    const shown = typeof value === 'number' ? String(value) : `a value of type ${typeof value}`;
    return new ProfileManagerError(
      ProfileManagerErrorCode.InvalidGroupId,
      `Invalid group id ${shown}: an integer from 0 to 65535 is expected`,
    );
  }

  static invalidUserId(value: unknown): ProfileManagerError {
    const shown = typeof value === 'number' ? String(value) : `of type ${typeof value}`;
    return new ProfileManagerError(
      ProfileManagerErrorCode.InvalidUserId,
      `Invalid user id ${shown}: a user takes an integer id from 1 to 65533`,
    );
  }

  static invalidProfile(alias: unknown, id: number): ProfileManagerError {
    const shown = typeof alias === 'number' ? String(alias) : `of type ${typeof alias}`;
    return new ProfileManagerError(
      ProfileManagerErrorCode.InvalidProfile,
      `Invalid profile ${shown} for user ${id}: not a known profile`,
    );
  }

  static notAUser(value: unknown): ProfileManagerError {
    const shown = typeof value === 'number' ? String(value) : `of type ${typeof value}`;
    return new ProfileManagerError(ProfileManagerErrorCode.NotAUser, `Group ${shown} is not a known user`);
  }

  static stepNotRun(step: string): ProfileManagerError {
    return new ProfileManagerError(
      ProfileManagerErrorCode.StepNotRun,
      `The ${step} did not run: the device asked for a login twice`,
    );
  }
}
