import { codeErrorClass } from '../../common';

export enum ZelkInfoErrorCode {
  PathParameterCount = 'ZelkInfoErrorPathParameterCount',
  TooManyPathParameters = 'ZelkInfoErrorTooManyPathParameters',
  UnknownResource = 'ZelkInfoErrorUnknownResource',
  NotEditable = 'ZelkInfoErrorNotEditable',
  NoZelkSelected = 'ZelkInfoErrorNoZelkSelected',
  DeviceChanged = 'ZelkInfoErrorDeviceChanged',
  DeviceRemoved = 'ZelkInfoErrorDeviceRemoved',
}

/** A key that cannot be read or written as asked. Messages name the alias, never a value. */
export class ZelkInfoError extends codeErrorClass('ZelkInfoError', ZelkInfoErrorCode) {
  static pathParameterCount(alias: string, expected: number, given: number): ZelkInfoError {
    return new ZelkInfoError(
      ZelkInfoErrorCode.PathParameterCount,
      `${alias} expects ${expected} path parameters but given ${given}`,
    );
  }

  static tooManyPathParameters(alias: string): ZelkInfoError {
    return new ZelkInfoError(
      ZelkInfoErrorCode.TooManyPathParameters,
      `${alias} more than 1 path parameter is not implemented yet`,
    );
  }

  static unknownResource(alias: string): ZelkInfoError {
    return new ZelkInfoError(ZelkInfoErrorCode.UnknownResource, `Unknown Zelk Resource 'GET ${alias}'`);
  }

  static notEditable(alias: string): ZelkInfoError {
    return new ZelkInfoError(ZelkInfoErrorCode.NotEditable, `Zelk resource '${alias}' is not editable`);
  }

  static noZelkSelected(): ZelkInfoError {
    return new ZelkInfoError(ZelkInfoErrorCode.NoZelkSelected, 'No zelk selected');
  }

  /** The answer came from a device that is no longer the current one: it is not published. */
  static deviceChanged(alias: string): ZelkInfoError {
    return new ZelkInfoError(ZelkInfoErrorCode.DeviceChanged, `The device changed while '${alias}' was read`);
  }

  /** The device was removed before its loader read the key. */
  static deviceRemoved(alias: string): ZelkInfoError {
    return new ZelkInfoError(ZelkInfoErrorCode.DeviceRemoved, `The device was removed before '${alias}' was read`);
  }
}
