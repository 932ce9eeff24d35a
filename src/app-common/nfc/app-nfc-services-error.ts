/*
 * Error for reading the NFC services too early: AppNfcServices throws it from its `loaded` getter
 * while no set has been built yet.
 */
import { codeErrorClass } from '../../common';

export enum AppNfcServicesErrorCode {
  NotLoaded = 'AppNfcServicesErrorNotLoaded',
}

export class AppNfcServicesError extends codeErrorClass('AppNfcServicesError', AppNfcServicesErrorCode) {
  /** A route injected the services without waiting for `AppNfcServices.load()`. */
  static notLoaded(): AppNfcServicesError {
    return new AppNfcServicesError(
      AppNfcServicesErrorCode.NotLoaded,
      'The NFC services are used before they were loaded',
    );
  }
}
