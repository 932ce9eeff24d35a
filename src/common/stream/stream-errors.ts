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

/** Fixed contents (a magic value, a marker) did not match what the stream holds. */
export class StreamUnexpectedDataError extends BaseError {
  static override readonly errorName: string = 'StreamUnexpectedDataError';

  constructor(
    readonly expected: Uint8Array,
    readonly actual: Uint8Array,
  ) {
    super(`expected [${Array.from(expected).join(',')}], but got [${Array.from(actual).join(',')}]`);
  }
}
