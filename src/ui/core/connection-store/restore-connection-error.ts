import { codeErrorClass } from '../../../common';
import { linkInfoJson } from '../redaction';

export enum RestoreConnectionErrorCode {
  InvalidParameter = 'RestoreConnectionErrorInvalidParameter',
  NoDeviceSelected = 'RestoreConnectionErrorNoDeviceSelected',
  InvalidMeta = 'RestoreConnectionErrorInvalidMeta',
  CannotCreate = 'RestoreConnectionErrorCannotCreate',
}

/** Why an address could not set the device up. A description is quoted through the redaction. */
export class RestoreConnectionError extends codeErrorClass('RestoreConnectionError', RestoreConnectionErrorCode) {
  static invalidParameter(parameter: string): RestoreConnectionError {
    return new RestoreConnectionError(
      RestoreConnectionErrorCode.InvalidParameter,
      `Invalid protocol parameter value: "${parameter}"`,
    );
  }

  /** A parameter refused for the secret it carried is named by its length only. */
  static secretParameter(parameter: string): RestoreConnectionError {
    return RestoreConnectionError.invalidParameter(`<${parameter.length} characters>`);
  }

  static noDeviceSelected(): RestoreConnectionError {
    return new RestoreConnectionError(RestoreConnectionErrorCode.NoDeviceSelected, 'No device selected');
  }

  static invalidMeta(): RestoreConnectionError {
    return new RestoreConnectionError(RestoreConnectionErrorCode.InvalidMeta, 'Invalid protocol meta');
  }

  static cannotCreate(meta: unknown): RestoreConnectionError {
    return new RestoreConnectionError(
      RestoreConnectionErrorCode.CannotCreate,
      `Failed to create zelk connection from given information: ${linkInfoJson(meta)}`,
    );
  }
}
