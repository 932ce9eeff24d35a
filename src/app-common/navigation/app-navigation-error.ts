import { CodeError } from '../../common';

export enum AppNavigationErrorCode {
  Timeout = 'AppNavigationErrorTimeout',
  NotCompleted = 'AppNavigationErrorNotCompleted',
}

export class AppNavigationError extends CodeError {
  static override readonly errorName: string = 'AppNavigationError';

  static timeout(url: string, timeoutMs: number): AppNavigationError {
    return new AppNavigationError(
      `Navigation to ${url} did not end within ${timeoutMs} ms`,
      AppNavigationErrorCode.Timeout,
    );
  }

  static notCompleted(url: string): AppNavigationError {
    return new AppNavigationError(`Navigation to ${url} was not completed`, AppNavigationErrorCode.NotCompleted);
  }
}
