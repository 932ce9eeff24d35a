import { codeErrorClass } from '../../../common';

export enum ResourceExtensionErrorCode {
  ShortAdpStatus = 'ResourceExtensionErrorShortAdpStatus',
}

/** An answer the library's added resource operations cannot read. Never carries the body's bytes. */
export class ResourceExtensionError extends codeErrorClass('ResourceExtensionError', ResourceExtensionErrorCode) {
  static shortAdpStatus(length: number): ResourceExtensionError {
    return new ResourceExtensionError(
      ResourceExtensionErrorCode.ShortAdpStatus,
      `GET /grevan/status answered ${length} bytes: too short for the adapter's version`,
    );
  }
}
