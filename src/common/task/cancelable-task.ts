import { defer, Observable, Subject } from 'rxjs';
import { taskLog } from './task-log';
import { TaskOperationError } from './task-operation-error';

/**
 * One unit of work for a `TaskQueue`. Its result stream exists from construction, has no replay
 * and carries the operation's values once `execute` has started it.
 */
export class CancelableTask<T = unknown> {
  private readonly result = new Subject<T>();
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
      defer(this.operation).subscribe({
        next: (value) => this.result.next(value),
        error: (error: unknown) => this.result.error(error),
        complete: () => this.result.complete(),
      });
    }
    return this.result.asObservable();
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

  toObservable(): Observable<T> {
    return this.result.asObservable();
  }
}
