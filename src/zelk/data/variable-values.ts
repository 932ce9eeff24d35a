import { Observable } from 'rxjs';
import { Converter } from '../../common';
import { ZelkResponseStatus } from '../request';
import { ResponseMessage } from '../service';
import { DataIdentifier, ZelkDataError } from './zelk-data-error';

/** What bundles, views and the data manager need of a variable. */
export interface DataVariable<T = unknown> {
  readonly id: DataIdentifier;
  /** One raw value for each value read or notified. */
  readonly rawValues: Observable<Uint8Array>;
  /** The raw values decoded; a value that fails to decode ends the subscription with the error. */
  readonly values: Observable<T>;
  /** The last raw value read; absent before the first read. */
  readonly rawValueSnaphot: Uint8Array | undefined;
  /** The last raw value decoded; absent before the first read. */
  readonly valueSnapshot: T | undefined;
  notifyRawValue(raw: Uint8Array): void;
  readRaw(): Promise<Uint8Array>;
  read(): Promise<T>;
  write(value: T): Promise<void>;
  writeRaw(raw: Uint8Array): Promise<void>;
  encodeValue(value: T): Uint8Array;
  decodeValue(raw: Uint8Array): T;
}

type Owner = { readonly id: DataIdentifier };

export function encodeWith<T>(owner: Owner, converter: Converter<T>, value: T): Uint8Array {
  try {
    return converter.encode(value);
  } catch (error) {
    throw ZelkDataError.unexpectedEncodedValueError(owner, value, error);
  }
}

export function decodeWith<T>(owner: Owner, converter: Converter<T>, raw: Uint8Array): T {
  try {
    return converter.decode(raw);
  } catch (error) {
    throw ZelkDataError.unexpectedVariableDataRead(owner, raw, error);
  }
}

const inside = (position: number, length: number) => Number.isInteger(position) && position >= 0 && position < length;

function outside(positions: readonly number[], length: number): Error | undefined {
  const position = positions.find((p) => !inside(p, length));
  return position === undefined ? undefined : new Error(`Position ${position} is outside the ${length}-byte value.`);
}

/** The bytes of `raw` at `positions`, in their order; a position outside `raw` is a decoding error. */
export function pickBytes(owner: Owner, raw: Uint8Array, positions: readonly number[]): Uint8Array {
  const error = outside(positions, raw.length);
  if (error) throw ZelkDataError.unexpectedVariableDataRead(owner, raw, error);
  return Uint8Array.from(positions, (position) => raw[position]);
}

/** One byte for each position, or an encoding error: checked before anything is read or sent. */
export function checkPositionCount(owner: Owner, bytes: Uint8Array, positions: readonly number[]): void {
  if (bytes.length !== positions.length) {
    const cause = new Error(`The value has ${bytes.length} byte(s) for ${positions.length} position(s).`);
    throw ZelkDataError.unexpectedEncodedValueError(owner, bytes, cause);
  }
}

/** A copy of `base` with byte i of `bytes` at position i; a position outside `base` is an encoding error. */
export function putBytes(owner: Owner, base: Uint8Array, positions: readonly number[], bytes: Uint8Array): Uint8Array {
  checkPositionCount(owner, bytes, positions);
  const error = outside(positions, base.length);
  if (error) throw ZelkDataError.unexpectedEncodedValueError(owner, bytes, error);
  const out = base.slice();
  positions.forEach((position, i) => (out[position] = bytes[i]));
  return out;
}

/**
 * The message when its status succeeds. A NOT_FOUND answer means the device does not hold the
 * variable or bundle: `notFound` makes that error from the status error; any other failing
 * status raises the status error.
 */
export function checkAnswer<T>(message: ResponseMessage<T>, notFound: (cause: unknown) => Error): ResponseMessage<T> {
  try {
    message.successful();
  } catch (error) {
    if (message.status === (ZelkResponseStatus.NOT_FOUND as number)) throw notFound(error);
    throw error;
  }
  return message;
}
