import { tap } from 'rxjs';
import {
  InterceptorFn,
  InterfaceService,
  ResponseMessage,
  ZelkRequestFormatter,
  ZelkResponseStatus,
  ZelkResponseStatusError,
} from '../../../zelk';
import { uiCoreLog } from '../ui-core-log';
import { CurrentDeviceEventListener } from './current-device-event-listener';
import { messageOf } from '../../../common';

const TAG = 'CurrentDeviceService';

/** The plain login answers UNAUTHORIZED to wrong credentials: that is the login's own failure. */
const LOGIN_PATH = InterfaceService.resources.login.path;

/** A listener's failure is its own: it never reaches the request or the other listeners. */
export function tell(
  listener: CurrentDeviceEventListener,
  action: (listener: CurrentDeviceEventListener) => void,
): void {
  try {
    action(listener);
  } catch (error) {
    uiCoreLog.warn(TAG, 'A device event listener failed:', messageOf(error));
  }
}

/**
 * Tells the listeners about UNAUTHORIZED answers, failing answers and requests that failed
 * without an answer. It looks only: the answer and the error pass as they came.
 */
export function currentDeviceInterceptor(listeners: () => readonly CurrentDeviceEventListener[]): InterceptorFn {
  return (context, next) =>
    next.handle(context).pipe(
      tap({
        next: (answer) => {
          const response = new ResponseMessage(answer, context.request);
          const path = ZelkRequestFormatter.pathToString(context.request.header.path);
          if ((answer.status as ZelkResponseStatus) === ZelkResponseStatus.UNAUTHORIZED && path !== LOGIN_PATH) {
            for (const listener of listeners()) {
              tell(listener, (l) => l.onZelkRequestUnauthorized?.({ request: context, response }));
            }
          }
          if (!response.isSuccessful()) {
            const error = new ZelkResponseStatusError(response);
            for (const listener of listeners()) {
              tell(listener, (l) => l.onZelkRequestError?.({ request: context.request, error, response }));
            }
          }
        },
        error: (error: unknown) => {
          // Method and path only: a payload may carry a password or a key.
          const request = ZelkRequestFormatter.describe(context.request);
          for (const listener of listeners()) {
            uiCoreLog.warn(TAG, `Request ${request} errored: ${messageOf(error)}`);
            tell(listener, (l) => l.onZelkRequestError?.({ request: context.request, error }));
          }
        },
      }),
    );
}
