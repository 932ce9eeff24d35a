import { codeErrorClass } from '../../common';

export enum ConfigItemErrorCode {
  InvalidValue = 'ConfigItemErrorInvalidValue',
  IllegalArgument = 'ConfigItemErrorIllegalArgument',
}

/** A value or a key parameter that a configuration item refuses before anything is sent. */
export class ConfigItemError extends codeErrorClass('ConfigItemError', ConfigItemErrorCode) {
  static invalidChoice(part: string, choices: readonly string[]): ConfigItemError {
    return new ConfigItemError(
      ConfigItemErrorCode.InvalidValue,
      `Invalid value "${part}". Must one of the following: ${choices.join(', ')}`,
    );
  }

  /** The value itself stays out of the message: it may be anything the user typed. */
  static invalidValue(what: string): ConfigItemError {
    return new ConfigItemError(ConfigItemErrorCode.InvalidValue, `Invalid value: ${what}`);
  }

  static missingArgument(name: string): ConfigItemError {
    return new ConfigItemError(ConfigItemErrorCode.IllegalArgument, `Illegal argument error: missing ${name}`);
  }
}
