/*
 * Errors for a navigation that failed, told apart by code rather than by message text. The static
 * factories pair each code with its message, which names the address and, for a timeout, the limit
 * in milliseconds.
 */
import { codeErrorClass } from '../../common';

export enum AppNavigationErrorCode {
  Timeout = 'AppNavigationErrorTimeout',
  NotCompleted = 'AppNavigationErrorNotCompleted',
}

export class AppNavigationError extends codeErrorClass('AppNavigationError', AppNavigationErrorCode) {
  static timeout(url: string, timeoutMs: number): AppNavigationError {
    return new AppNavigationError(
      AppNavigationErrorCode.Timeout,
      `Navigation to ${url} did not end within ${timeoutMs} ms`,
    );
  }

  static notCompleted(url: string): AppNavigationError {
    return new AppNavigationError(AppNavigationErrorCode.NotCompleted, `Navigation to ${url} was not completed`);
  }
}
