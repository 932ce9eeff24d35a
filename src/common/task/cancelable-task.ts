import { Observable, Subject } from 'rxjs';
import { taskLog } from './task-log';
import { TaskOperationError } from './task-operation-error';

/**
 * One unit of work for a `TaskQueue`. Its result stream exists from construction, has no replay
 * and carries the operation's values once `execute` has started it. The one exception: values
 * the operation yields while `execute` is still starting it (an answer at hand, a
 * `BehaviorSubject`) are kept for the subscribers that come after, since nobody who gets the
 * stream from `execute` or from the queue could have subscribed in time.
 */
export class CancelableTask<T = unknown> {
  private readonly result = new Subject<T>();
  private readonly startValues: T[] = [];
  private canceled = false;
  private executed = false;

  constructor(readonly operation: () => Observable<T>) {}

  get isCanceled(): boolean {
    return this.canceled;
  }

  get isExecuted(): boolean {
    return this.executed;
  }

  /** Starts the operation on the first call; every call returns the result stream. */
  execute(): Observable<T> {
    if (!this.executed && !this.canceled) {
      this.executed = true;
      taskLog('CancelableTask', 'Start operation execution...');
      let starting = true;
      let operation: Observable<T>;
      try {
        operation = this.operation();
      } catch (error) {
        this.result.error(error);
        return this.toObservable();
      }
      operation.subscribe({
        next: (value) => {
          if (starting) this.startValues.push(value);
          this.result.next(value);
        },
        error: (error: unknown) => this.result.error(error),
        complete: () => this.result.complete(),
      });
      starting = false;
    }
    return this.toObservable();
  }

  /**
   * Fails the result stream (once). An operation already under way is left running, since it may
   * not be safe to stop halfway; its later values reach nobody.
   */
  cancel(error?: unknown): void {
    if (this.canceled) return;
    this.canceled = true;
    taskLog('CancelableTask', 'Canceling operation');
    this.result.error(error ?? TaskOperationError.operationCancelled(this));
  }

  /** A failure or completion already past reaches a late subscriber too, as with any subject. */
  toObservable(): Observable<T> {
    return new Observable<T>((subscriber) => {
      for (const value of this.startValues) subscriber.next(value);
      return this.result.subscribe(subscriber);
    });
  }
}
