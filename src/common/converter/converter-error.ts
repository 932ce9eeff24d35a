import { codeErrorClass } from '../errors';

export enum ConverterErrorCode {
  UnexpectedBufferSizeError = 'UnexpectedBufferSizeError',
  NullBufferError = 'NullBufferError',
  ValueTooBigError = 'ConverterErrorValueTooBigError',
  InvalidFrameLengthError = 'ConverterErrorInvalidFrameLengthError',
  InvalidFrameCrcError = 'ConverterErrorInvalidFrameCrcError',
  InvalidValueError = 'ConverterErrorInvalidValueError',
  InvalidRecordFieldError = 'ConverterErrorInvalidRecordFieldError',
  RecordTooShortError = 'ConverterErrorRecordTooShortError',
}

/** A value or record that cannot be converted. Messages name sizes and records, never bytes. */
export class ConverterError extends codeErrorClass('ConverterError', ConverterErrorCode) {
  /** An absent buffer counts as 0 bytes. */
  static unexpectedBufferSize(expected: number, buffer?: Uint8Array | null): ConverterError {
    return new ConverterError(
      ConverterErrorCode.UnexpectedBufferSizeError,
      `Expected buffer of ${expected} byte(s) but found only ${buffer?.length ?? 0} byte(s)`,
    );
  }

  static nullBufferError(message: string): ConverterError {
    return new ConverterError(ConverterErrorCode.NullBufferError, message);
  }

  static valueTooBigError(value: number, maximum: number): ConverterError {
    return new ConverterError(
      ConverterErrorCode.ValueTooBigError,
      `Value ${value} is not acceptable. Maximum authorized value is ${maximum}.`,
    );
  }

  /** A record whose declared length does not match the bytes at hand. */
  static invalidFrameLength(record: string, expected: number, actual: number): ConverterError {
    return new ConverterError(
      ConverterErrorCode.InvalidFrameLengthError,
      `Invalid ${record}: expected ${expected} byte(s) but found ${actual} byte(s)`,
    );
  }

  /** A record whose CRC does not match its contents: corrupted or tampered with. */
  static invalidFrameCrc(record: string): ConverterError {
    return new ConverterError(ConverterErrorCode.InvalidFrameCrcError, `Invalid ${record}: CRC does not match`);
  }

  /** A value the codec would have to wrap, cut or change to write. */
  static invalidValue(codec: string, reason: string): ConverterError {
    return new ConverterError(ConverterErrorCode.InvalidValueError, `Invalid value for ${codec}: ${reason}`);
  }

  /** A record field that does not fit its place in the record. */
  static invalidRecordField(record: string, field: string, reason: string): ConverterError {
    return new ConverterError(
      ConverterErrorCode.InvalidRecordFieldError,
      `Invalid ${record} field ${field}: ${reason}`,
    );
  }

  /** A body that ends before its record does; `cause` is the stream's end-of-data error. */
  static recordTooShort(record: string, length: number, cause?: unknown): ConverterError {
    const detail = cause instanceof Error ? `: ${cause.message}` : '';
    return new ConverterError(
      ConverterErrorCode.RecordTooShortError,
      `Cannot read ${record} from ${length} byte(s)${detail}`,
      cause,
    );
  }
}
