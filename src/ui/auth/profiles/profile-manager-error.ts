/*
 * Defines the profile manager's refusals as one error class whose static factories pair a code
 * with a message. Ids and aliases pass through shownValue, which prints numbers and reduces
 * anything else to its type, so a text typed into the wrong field is not repeated.
 */
import { codeErrorClass } from '../../../common';

export enum ProfileManagerErrorCode {
  BadConfirmPassword = 'BadConfirmPassword',
  UsernameAlreadyUsed = 'UsernameAlreadyUsed',
  /**
   * From here on the value differs from the member name; the value is what an error carries as its
   * code.
   */
  InvalidGroupId = 'ProfileManagerErrorInvalidGroupId',
  InvalidUserId = 'ProfileManagerErrorInvalidUserId',
  InvalidProfile = 'ProfileManagerErrorInvalidProfile',
  NotAUser = 'ProfileManagerErrorNotAUser',
  StepNotRun = 'ProfileManagerErrorStepNotRun',
}

/** A number as it is; anything else only by its kind, since it may be anything typed. */
function shownValue(value: unknown, kindLead = ''): string {
  // 1.5 gives "1.5" and NaN, also a number, gives "NaN"; the text "1" gives "of type string",
  // after the lead if there is one.
  return typeof value === 'number' ? String(value) : `${kindLead}of type ${typeof value}`;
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

  /**
   * Shares its code with invalidGroupId; only the message tells a missing id from a wrong one.
   */
  static undefinedGroupId(): ProfileManagerError {
    return new ProfileManagerError(
      ProfileManagerErrorCode.InvalidGroupId,
      'Internal error: Invalid undefined value for groupId',
    );
  }

  static invalidGroupId(value: unknown): ProfileManagerError {
    return new ProfileManagerError(
      ProfileManagerErrorCode.InvalidGroupId,
      `Invalid group id ${shownValue(value, 'a value ')}: an integer from 0 to 65535 is expected`,
    );
  }

  /**
   * The range leaves out 0 and the built-in profiles 65534 and 65535.
   */
  static invalidUserId(value: unknown): ProfileManagerError {
    return new ProfileManagerError(
      ProfileManagerErrorCode.InvalidUserId,
      `Invalid user id ${shownValue(value)}: a user takes an integer id from 1 to 65533`,
    );
  }

  static invalidProfile(alias: unknown, id: number): ProfileManagerError {
    return new ProfileManagerError(
      ProfileManagerErrorCode.InvalidProfile,
      `Invalid profile ${shownValue(alias)} for user ${id}: not a known profile`,
    );
  }

  static notAUser(value: unknown): ProfileManagerError {
    return new ProfileManagerError(ProfileManagerErrorCode.NotAUser, `Group ${shownValue(value)} is not a known user`);
  }

  static stepNotRun(step: string): ProfileManagerError {
    return new ProfileManagerError(
      ProfileManagerErrorCode.StepNotRun,
      `The ${step} did not run: the device asked for a login twice`,
    );
  }
}
