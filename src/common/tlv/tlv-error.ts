import { codeErrorClass } from '../errors';

export enum TlvErrorCode {
  TooDeep = 'TlvErrorTooDeep',
}

/**
 * The deepest nesting of containers read or converted: an object instance holding a multiple
 * resource holding resource instances is three levels, a bundle two. Deeper input is refused
 * before it can exhaust the call stack.
 */
export const TLV_MAX_DEPTH = 8;

/** A TLV tree that cannot be read. Messages name positions and depths, never bytes. */
export class TlvError extends codeErrorClass('TlvError', TlvErrorCode) {
  /** `position` is where the too-deep record starts, when known. */
  static tooDeep(position?: number): TlvError {
    const where = position === undefined ? '' : ` at position ${position}`;
    return new TlvError(TlvErrorCode.TooDeep, `TLV record nested deeper than ${TLV_MAX_DEPTH} levels${where}`);
  }
}
