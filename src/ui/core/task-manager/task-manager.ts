import { Inject, Injectable } from '@angular/core';
import {
  concatMap,
  EMPTY,
  defaultIfEmpty,
  defer,
  from,
  isObservable,
  lastValueFrom,
  Observable,
  share,
  Subject,
  take,
  tap,
  throwError,
} from 'rxjs';

import { uiCoreLog } from '../ui-core-log';
import type { CreateTaskOptions, ManagedTask, OneShot, TaskContainer, TaskEvent, TaskMeta, TaskState } from './task';
import { taskDelayReason } from './task-delay';
import { TASK_MANAGER_RESOLUTION_SERVICE, type TaskErrorResolutionService } from './task-error-resolution';
import { TaskManagerError } from './task-manager-error';

const TAG = 'TaskManager';

/** The first value of a task's or a hook's result; `undefined` for a stream that ends without one. */
function oneShot<T>(result: () => OneShot<T>): Promise<T | undefined> {
  return lastValueFrom(
    defer(() => {
      const value = result();
      return isObservable(value) ? value.pipe(take(1)) : from(Promise.resolve(value));
    }).pipe(defaultIfEmpty(undefined)),
  );
}

/**
 * Keeps the screens' named tasks with their state, runs them on demand, and records why one did
 * not finish: a task the device refused, or whose link was lost, is "delayed" and can run again.
 */
@Injectable()
export class TaskManager {
  /** BEFORE_TASK, AFTER_TASK and CANCEL_TASK of every task; not replayed. */
  readonly events: Observable<TaskEvent>;

  private readonly containers: TaskContainer[] = [];
  private readonly globalEvents = new Subject<TaskEvent>();
  /** Each container's run while it goes on, shared by whoever asks for it meanwhile. */
  private readonly runs = new WeakMap<TaskContainer, Observable<TaskEvent>>();

  constructor(@Inject(TASK_MANAGER_RESOLUTION_SERVICE) private readonly resolution: TaskErrorResolutionService) {
    this.events = this.globalEvents.asObservable();
    uiCoreLog(TAG, 'new instance!');
  }

  get tasks(): ManagedTask[] {
    return this.containers.map((container) => container.task);
  }

  createTask<C, R>(task: ManagedTask<C, R>, options: CreateTaskOptions = {}): TaskContainer<C, R> {
    const { position } = options;
    const lengthAfterClear = this.containers.length - (this.hasTask(task.id) ? 1 : 0);
    if (position !== undefined && (!Number.isInteger(position) || position < 0 || position > lengthAfterClear)) {
      throw TaskManagerError.positionOutOfRange(task.id, position, lengthAfterClear);
    }
    if (this.hasTask(task.id)) this.clearTask(task.id);
    const container: TaskContainer<C, R> = { task, meta: { state: 'pending' }, events: new Subject<TaskEvent<R>>() };
    const place = position ?? this.containers.length;
    this.containers.splice(place, 1, container as TaskContainer);
    uiCoreLog(TAG, 'createTask', task.id, 'position', place);
    return container;
  }

  addTask$<C, R>(task: ManagedTask<C, R>, options?: CreateTaskOptions): Observable<TaskEvent<R>> {
    return this.createTask(task, options).events;
  }

  addTaskContainer(container: TaskContainer): void {
    this.containers.push(container);
  }

  /** The list holds this very container (not only one of its id). */
  holdsContainer(container: TaskContainer): boolean {
    return this.containers.includes(container);
  }

  removeTask(id: string): void {
    const place = this.positionOf(id);
    if (place < 0) return;
    const [container] = this.containers.splice(place, 1);
    uiCoreLog(TAG, 'removed task', id, 'position', place);
    void this.cancelContainer(container);
  }

  clearTask(id: string): void {
    const place = this.positionOf(id);
    if (place < 0) {
      uiCoreLog(TAG, `${id}: does not exist, cannot remove`);
      return;
    }
    this.containers.splice(place, 1);
    uiCoreLog(TAG, `${id}: cleared`);
  }

  clearAll(): void {
    this.containers.length = 0;
  }

  hasTask(id: string): boolean {
    return this.positionOf(id) >= 0;
  }

  task(id: string): ManagedTask | undefined {
    return this.container(id)?.task;
  }

  container(id: string): TaskContainer | undefined {
    const place = this.positionOf(id);
    return place < 0 ? undefined : this.containers[place];
  }

  taskMeta(id: string): TaskMeta | undefined {
    return this.container(id)?.meta;
  }

  cancel(id: string): Promise<void> {
    const container = this.container(id);
    if (!container) {
      uiCoreLog(TAG, 'task ', id, 'does not exist. Cannot cancel');
      return Promise.resolve();
    }
    return this.cancelContainer(container);
  }

  /** Every task's cancel starts at once; done when all are. */
  async cancelAll(): Promise<void> {
    await Promise.all([...this.containers].map((container) => this.cancelContainer(container)));
  }

  /**
   * The task's run: it starts on subscription, is shared while it goes on, and starts anew once
   * it has ended. The context is stored at once, for this run or the next.
   */
  exec(id: string, context?: unknown): Observable<TaskEvent> {
    const container = this.container(id);
    if (!container) return throwError(() => TaskManagerError.notFound(id));
    container.meta.context = context;
    return this.runOf(container);
  }

  /** Runs the container once more, outside a run already going on (a resolution may call it from one). */
  async retry(container: TaskContainer): Promise<unknown> {
    const last = await lastValueFrom(this.run(container), { defaultValue: undefined });
    return last?.type === 'AFTER_TASK' ? last.result : undefined;
  }

  /** Runs the first task of the list, whatever its state. */
  execNext(): Observable<TaskEvent> {
    return defer(() => {
      const first = this.containers[0];
      return first ? this.runOf(first) : EMPTY;
    });
  }

  execPendingTasks(): Observable<TaskEvent> {
    return this.execAll('pending');
  }

  execDelayedTasks(): Observable<TaskEvent> {
    return this.execAll('delayed');
  }

  private execAll(state: TaskState): Observable<TaskEvent> {
    return defer(() => {
      const selection = this.containers.filter((container) => container.meta.state === state);
      const ids = selection.map((container) => container.task.id).join(', ');
      uiCoreLog(TAG, `execAll() with ${selection.length} task(s) (state == ${state}): ${ids}`);
      return from(selection).pipe(
        concatMap((container) => this.runOf(container)),
        tap({
          complete: () => uiCoreLog(TAG, 'execAll() COMPLETED'),
          error: () => uiCoreLog(TAG, 'execAll() ERROR'),
        }),
      );
    });
  }

  private positionOf(id: string): number {
    // From the end: a container added again under its id shadows the earlier one.
    for (let place = this.containers.length - 1; place >= 0; place--) {
      if (this.containers[place].task.id === id) return place;
    }
    return -1;
  }

  private runOf(container: TaskContainer): Observable<TaskEvent> {
    let shared = this.runs.get(container);
    if (!shared) {
      // Kept alive when its subscribers leave: the task's state must still come to its end.
      shared = this.run(container).pipe(share({ resetOnRefCountZero: false }));
      this.runs.set(container, shared);
    }
    return shared;
  }

  private run(container: TaskContainer): Observable<TaskEvent> {
    return new Observable<TaskEvent>((subscriber) => {
      const { task, meta } = container;
      const emit = (event: TaskEvent) => {
        this.globalEvents.next(event);
        subscriber.next(event);
        container.events.next(event);
      };
      uiCoreLog(TAG, `${task.id} _exec() starting`);
      meta.state = 'running';
      emit({ type: 'BEFORE_TASK', task });
      void oneShot(() => task.exec(meta.context)).then(
        (result) => {
          emit({ type: 'AFTER_TASK', task, result });
          meta.result = result;
          meta.state = 'done';
          uiCoreLog(TAG, `${task.id} _exec() DONE`);
          subscriber.complete();
        },
        (error: unknown) =>
          this.resolve(container, error).then(
            () => subscriber.complete(),
            (recorded: unknown) => subscriber.error(recorded),
          ),
      );
    });
  }

  private async resolve(container: TaskContainer, error: unknown): Promise<void> {
    try {
      await oneShot(() => this.resolution.onTaskError(container, error));
    } catch (recorded) {
      const { task, meta } = container;
      const delayed = taskDelayReason(recorded) !== undefined;
      meta.error = recorded;
      const state = delayed ? 'delayed' : 'done';
      uiCoreLog(TAG, `${task.id} _onTaskError newState: ${state}`);
      meta.state = state;
      container.events.next({ type: 'ERROR_TASK', error: recorded, delayed, task });
      throw recorded;
    }
  }

  private async cancelContainer(container: TaskContainer): Promise<void> {
    const { task, meta } = container;
    uiCoreLog(TAG, 'cancel task: ', task.id);
    const cancel = task.cancel?.bind(task);
    if (cancel) {
      try {
        await oneShot(cancel);
      } catch (error) {
        console.warn('Error task', error);
        return;
      }
      this.globalEvents.next({ type: 'CANCEL_TASK', task });
    }
    meta.state = 'pending';
  }
}
