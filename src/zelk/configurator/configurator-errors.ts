import { BaseError, codeErrorClass } from '../../common';

/** Firmware bounds of a configuration key; either may be absent. */
export interface ConfigKeyConstraint {
  readonly minApiVersion?: string;
  readonly maxApiVersion?: string;
}

/**
 * A configuration key that the device's firmware cannot take. It stands in the call list in place
 * of the call and is reported, so a run goes on without that key.
 */
export class ConfigKeyNotAvailableError extends BaseError {
  static override readonly errorName: string = 'ConfigKeyNotAvailableError';

  constructor(
    readonly configKey: string,
    readonly firmwareVersion: string,
    readonly constraint: ConfigKeyConstraint,
  ) {
    // The texts run on without a blank between the two bounds: readers match them as they stand.
    super(
      `Configuration key "${configKey}" is not available for you firmware version (${firmwareVersion}). ` +
        (constraint.minApiVersion ? `Minimal firmware version: ${constraint.minApiVersion}.` : '') +
        (constraint.maxApiVersion ? `Maximal firmware version: ${constraint.maxApiVersion}.` : ''),
    );
  }
}

export enum ZelkConfiguratorErrorCode {
  UnexpectedFirmwareState = 'ZelkConfiguratorErrorUnexpectedFirmwareState',
  // Spelt as callers already match it.
  InvalidSchema = 'ZelkConfiguratorErrorIvalidSchema',
  InternalError = 'ZelkConfiguratorErrorInternalError',
  MissingFactoryPassword = 'ZelkConfiguratorErrorMissingFactoryPassword',
}

/** Failure of the configurator. Messages name keys and positions, never a value's content. */
export class ZelkConfiguratorError extends codeErrorClass('ZelkConfiguratorError', ZelkConfiguratorErrorCode) {
  static internalError(message: string, cause?: unknown): ZelkConfiguratorError {
    return new ZelkConfiguratorError(ZelkConfiguratorErrorCode.InternalError, message, cause);
  }

  /** `state` is the firmware state's number; 1 is the normal state. */
  static unexpectedFirmwareState(state: number): ZelkConfiguratorError {
    return new ZelkConfiguratorError(
      ZelkConfiguratorErrorCode.UnexpectedFirmwareState,
      `Firmware state is not in expected mode. It should be 1 but found ${state}`,
    );
  }

  /** Every rejection of a file's content carries the schema failure's code. */
  static invalidConfiguration(message: string, cause?: unknown): ZelkConfiguratorError {
    return new ZelkConfiguratorError(ZelkConfiguratorErrorCode.InvalidSchema, message, cause);
  }

  /** A built-in profile whose factory password this build was not given. */
  static missingFactoryPassword(username: string, setting: string): ZelkConfiguratorError {
    return new ZelkConfiguratorError(
      ZelkConfiguratorErrorCode.MissingFactoryPassword,
      `The "${username}" profile has no factory password in this build (setting ${setting})`,
    );
  }
}
