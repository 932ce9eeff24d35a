import { EMPTY, Observable, of } from 'rxjs';
import { codeErrorClass } from '../../../common';
import type { ZelkScanner } from '../../../zelk';

export enum ScannerErrorCode {
  Unavailable = 'ScannerErrorUnavailable',
}

export class ScannerError extends codeErrorClass('ScannerError', ScannerErrorCode) {
  /** The platform has no finder of this kind; the message says which. */
  static unavailable(message: string): ScannerError {
    return new ScannerError(ScannerErrorCode.Unavailable, message);
  }
}

/** The finder of a platform that has none of this kind: it never scans and finds nothing. */
export class UnavailableScanner<TResult = unknown> implements ZelkScanner<TResult> {
  readonly scanning: Observable<boolean> = of(false);
  readonly results: Observable<TResult[]> = EMPTY;
  readonly isScanning = false;

  constructor(readonly message: string) {}

  start(_options?: unknown): Promise<never> {
    return Promise.reject(ScannerError.unavailable(this.message));
  }

  stop(_options?: unknown): Promise<never> {
    return Promise.reject(ScannerError.unavailable(this.message));
  }
}
