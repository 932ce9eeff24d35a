import { codeErrorClass, messageOf } from '../../common';

export enum ZelkDataErrorCode {
  UnexpectedEncodedValueError = 'ZelkDataErrorUnexpectedEncodedValueError',
  UnexpectedVariableData = 'ZelkDataErrorUnexpectedVariableData',
  BundleNotFound = 'ZelkDataErrorBundleNotFound',
  VariableNotFound = 'ZelkDataErrorVariableNotFound',
  BundleNotConfigured = 'ZelkDataErrorBundleNotConfigured',
  VariableNotConfigured = 'ZelkDataErrorVariableNotConfigured',
  VariableNotInBundle = 'ZelkDataErrorVariableNotInBundle',
  UnknownVariableType = 'ZelkDataErrorUnknownVariableType',
  UnknownVariableFormat = 'ZelkDataErrorUnknownVariableFormat',
  InvalidRawValue = 'ZelkDataErrorInvalidRawValue',
  UnexpectedRawValueSize = 'ZelkDataErrorUnexpectedRawValueSize',
  InvalidVariableIdentifier = 'ZelkDataErrorInvalidVariableIdentifier',
  MonitoringStateNotImplemented = 'ZelkDataErrorMonitoringStateNotImplemented',
}

/** A variable's or a bundle's identifier, as its owner gave it. */
export type DataIdentifier = string | number;

/**
 * Failure of the data layer: variables, bundles and the data manager. Messages name variables
 * and bundles by identifier, never by value: a value may be anything the device holds.
 */
export class ZelkDataError extends codeErrorClass('ZelkDataError', ZelkDataErrorCode) {
  /** The value is not kept; the converter's message says what was wrong with it. */
  static unexpectedEncodedValueError(variable: { id: DataIdentifier }, _value: unknown, cause: unknown): ZelkDataError {
    return new ZelkDataError(
      ZelkDataErrorCode.UnexpectedEncodedValueError,
      `An error occured while encoding value for variable ${variable.id}. ${messageOf(cause)}`,
    );
  }

  /** The bytes are not kept. */
  static unexpectedVariableDataRead(variable: { id: DataIdentifier }, _data: unknown, cause: unknown): ZelkDataError {
    return new ZelkDataError(
      ZelkDataErrorCode.UnexpectedVariableData,
      `An error occured while decoding value for variable ${variable.id}. ${messageOf(cause)}`,
    );
  }

  static bundleNotFound(key: DataIdentifier): ZelkDataError {
    return new ZelkDataError(ZelkDataErrorCode.BundleNotFound, `Bundle with identifier "${key}" is not registered`);
  }

  static variableNotFound(id: DataIdentifier): ZelkDataError {
    return new ZelkDataError(ZelkDataErrorCode.VariableNotFound, `Variable with identifier "${id}" is not registered`);
  }

  /** `cause` is the device's NOT_FOUND answer. */
  static bundleNotConfigured(config: { id: number }, cause: unknown): ZelkDataError {
    return new ZelkDataError(
      ZelkDataErrorCode.BundleNotConfigured,
      `Bundle with id "${config.id}" does not exist on this Zelk. You should reconfigure your Zelk to add this bundle.`,
      cause,
    );
  }

  /** `cause` is the device's NOT_FOUND answer. */
  static variableNotConfigured(config: { id: number }, cause: unknown): ZelkDataError {
    return new ZelkDataError(
      ZelkDataErrorCode.VariableNotConfigured,
      `Variable with id "${config.id}" does not exist on this Zelk. You should reconfigure your Zelk to add this variable.`,
      cause,
    );
  }

  static variableNotInBundle(key: string, bundleId: DataIdentifier): ZelkDataError {
    return new ZelkDataError(
      ZelkDataErrorCode.VariableNotInBundle,
      `Variable "${key}" not found in bundle "${bundleId}"`,
    );
  }

  static unknownVariableType(dataType: unknown): ZelkDataError {
    return new ZelkDataError(ZelkDataErrorCode.UnknownVariableType, `Unknown variable type ${String(dataType)}`);
  }

  /** A data type name of a configuration file that names no type. */
  static unknownVariableTypeKey(key: unknown): ZelkDataError {
    return new ZelkDataError(ZelkDataErrorCode.UnknownVariableType, `Unknown variable type key "${String(key)}"`);
  }

  static unknownVariableFormat(value: unknown, name: unknown): ZelkDataError {
    return new ZelkDataError(
      ZelkDataErrorCode.UnknownVariableFormat,
      `InternalError: missing bit length for format value value "${String(value)}" (name: ${String(name)})`,
    );
  }

  /** `method` is the class and method that refused it ("ModbusAccessVariable.writeRaw"). */
  static invalidRawValue(method: string): ZelkDataError {
    return new ZelkDataError(ZelkDataErrorCode.InvalidRawValue, `${method} expects the raw value as a Uint8Array`);
  }

  static unexpectedRawValueSize(expected: number, given: number): ZelkDataError {
    return new ZelkDataError(
      ZelkDataErrorCode.UnexpectedRawValueSize,
      `Encoded value does not have the expected byte size. Expecting ${expected} byte(s) but given ${given} byte(s)`,
    );
  }

  static invalidVariableIdentifier(key: string): ZelkDataError {
    return new ZelkDataError(
      ZelkDataErrorCode.InvalidVariableIdentifier,
      `Invalid variable integer identifier: ${key}`,
    );
  }

  static monitoringStateNotImplemented(state: unknown): ZelkDataError {
    return new ZelkDataError(
      ZelkDataErrorCode.MonitoringStateNotImplemented,
      `InternalErorr: Not implemented monitoring state: ${String(state)}`,
    );
  }
}
