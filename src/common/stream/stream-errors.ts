import { BaseError } from '../errors';

/** A byte-run read asked for more bytes than the stream still holds. */
export class StreamEofError extends BaseError {
  static override readonly errorName: string = 'StreamEofError';

  constructor(
    readonly bytesReq: number,
    readonly bytesAvail: number,
  ) {
    super(`requested ${bytesReq} bytes, but only ${bytesAvail} bytes available`);
  }
}

/**
 * Fixed contents (a magic value, a marker) did not match what the stream holds. The message
 * names the place of the first difference, not the bytes found, which are device data.
 */
export class StreamUnexpectedDataError extends BaseError {
  static override readonly errorName: string = 'StreamUnexpectedDataError';

  constructor(
    readonly expected: Uint8Array,
    /** Where the fixed contents start in the stream. */
    readonly position: number,
    /** The first byte, from `position`, that differs. */
    readonly mismatchAt: number,
  ) {
    super(`expected ${expected.length} fixed byte(s) at position ${position}, but byte ${mismatchAt} differs`);
  }
}
