import { MonoTypeOperatorFunction, Observable, share } from 'rxjs';

export type EndOutcome = 'complete' | 'error' | 'unsubscribe';

/**
 * Shares the source among its subscribers and calls `onEnd` once when it completes, fails or
 * loses its last subscriber. Completion and failure call it before the subscribers hear of it,
 * so that they already see the state it sets.
 */
export function whenEnded<T>(onEnd: (outcome: EndOutcome) => void): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let ended = false;
      const end = (outcome: EndOutcome) => {
        if (ended) return;
        ended = true;
        onEnd(outcome);
      };
      const subscription = source.subscribe({
        next: (value) => subscriber.next(value),
        error: (error: unknown) => {
          end('error');
          subscriber.error(error);
        },
        complete: () => {
          end('complete');
          subscriber.complete();
        },
      });
      return () => {
        subscription.unsubscribe();
        end('unsubscribe');
      };
    }).pipe(share({ resetOnError: false, resetOnComplete: false, resetOnRefCountZero: true }));
}
