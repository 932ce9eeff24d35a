import type { Observable, Subject } from 'rxjs';

/** A result as a task or its resolution gives it: a value, a promise, or a stream read once. */
export type OneShot<T> = T | PromiseLike<T> | Observable<T>;

export interface ManagedTask<C = unknown, R = unknown> {
  /** One task per id in a manager. */
  id: string;
  exec(context: C): OneShot<R>;
  /** Stops the task; done when its result completes. */
  cancel?(): OneShot<unknown>;
}

export type TaskState = 'pending' | 'running' | 'done' | 'delayed';

export interface TaskMeta<C = unknown, R = unknown> {
  state: TaskState;
  /** The value of the last `exec`, handed to the task's own `exec`. */
  context?: C;
  /** Of the last successful run. */
  result?: R;
  /** Of the last failed run; a later success leaves it. */
  error?: unknown;
}

export type TaskEvent<R = unknown> =
  | { type: 'BEFORE_TASK'; task: ManagedTask }
  | { type: 'AFTER_TASK'; task: ManagedTask; result: R }
  | { type: 'CANCEL_TASK'; task: ManagedTask }
  | { type: 'ERROR_TASK'; task: ManagedTask; error: unknown; delayed: boolean };

export interface TaskContainer<C = unknown, R = unknown> {
  task: ManagedTask<C, R>;
  meta: TaskMeta<C, R>;
  /** This task's own events; not replayed. */
  events: Subject<TaskEvent<R>>;
}

export interface CreateTaskOptions {
  /** The place in the list, from 0 to its length; the container there is replaced. */
  position?: number;
}
