import { codeErrorClass, messageOf } from '../../common';
import type { SinglePacket } from '../single-packet';

export enum DataLoggerErrorCode {
  DecodePacketError = 'DataLoggerErrorDecodePacket',
  ActionUnauthorizedError = 'DataLoggerErrorActionUnauthorized',
}

/** Failure of the data-log extension. Messages never hold a record's bytes. */
export class DataLoggerError extends codeErrorClass('DataLoggerError', DataLoggerErrorCode) {
  /** The class of `decodePacketError`. */
  static get CannotDecodePacketError(): typeof CannotDecodePacketError {
    return CannotDecodePacketError;
  }

  /**
   * A record taken from the device that could not be read or converted. It keeps the record's
   * bytes, and the packet once it was read: the device has already let go of it.
   */
  static decodePacketError(
    packet: SinglePacket | undefined,
    cause: unknown,
    rawPacket: Uint8Array,
  ): CannotDecodePacketError {
    return new CannotDecodePacketError(packet, cause, rawPacket);
  }

  static notAuthorizedToPerformAction(message: string, cause: unknown): DataLoggerError {
    return new DataLoggerError(DataLoggerErrorCode.ActionUnauthorizedError, message, cause);
  }
}

export class CannotDecodePacketError extends codeErrorClass(
  'CannotDecodePacketError',
  DataLoggerErrorCode,
  DataLoggerError,
) {
  /** The packet as read; absent when the bytes could not be read as one. */
  declare readonly singlePacket?: SinglePacket;
  declare readonly rawPacket: Uint8Array;

  constructor(packet: SinglePacket | undefined, cause: unknown, rawPacket: Uint8Array) {
    super(DataLoggerErrorCode.DecodePacketError, `Cannot parse data log packet. Error: ${messageOf(cause)}`, cause);
    // Kept out of what a logger that inspects the error prints: a record holds the device's data.
    Object.defineProperty(this, 'singlePacket', { value: packet, enumerable: false });
    Object.defineProperty(this, 'rawPacket', { value: rawPacket, enumerable: false });
  }
}
