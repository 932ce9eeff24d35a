import { Observable, Subscription } from 'rxjs';
import { CancelableTask } from './cancelable-task';
import { taskLog } from './task-log';

/** Runs cancellable tasks one at a time, in the order they were added. */
export class TaskQueue {
  private waiting: CancelableTask<unknown>[] = [];
  private running?: CancelableTask<unknown>;

  get tasks(): readonly CancelableTask<unknown>[] {
    return this.waiting;
  }

  get currentTask(): CancelableTask<unknown> | undefined {
    return this.running;
  }

  addTask<T>(task: CancelableTask<T>): Observable<T> {
    this.waiting.push(task as CancelableTask<unknown>);
    this.startNext();
    return task.toObservable();
  }

  addExecutor<T>(operation: () => Observable<T>): Observable<T> {
    return this.addTask(new CancelableTask(operation));
  }

  /** Fails the running task and every waiting one with `error`; none of the waiting ones starts. */
  cancelAll(error?: unknown): void {
    // Emptied first: failing the running task would otherwise start the next waiting one.
    const waiting = this.waiting;
    this.waiting = [];
    this.running?.cancel(error);
    for (const task of waiting) task.cancel(error);
  }

  private startNext(): void {
    if (this.running) {
      taskLog('TaskQueue', 'addTask... there is already a process running...');
      return;
    }
    // A loop rather than recursion: tasks that end while they start would otherwise nest.
    for (let task = this.waiting.shift(); task; task = this.running ? undefined : this.waiting.shift()) {
      this.run(task);
    }
  }

  /** Watches `task` until its first value, its failure or its completion frees the queue. */
  private run(task: CancelableTask<unknown>): void {
    this.running = task;
    let starting = true;
    let finished = false;
    // Added to once subscribed; a task that ends while starting closes it first, which then
    // ends the subscription as it is added.
    const subscription = new Subscription();
    // The task's own subscribers keep receiving whatever its operation delivers afterwards.
    const finish = () => {
      if (finished) return;
      finished = true;
      subscription.unsubscribe();
      if (this.running === task) this.running = undefined;
      if (!starting) this.startNext();
    };
    subscription.add(
      task.execute().subscribe({
        next: finish,
        error: () => {
          taskLog('TaskQueue', 'Task done with error!');
          finish();
        },
        complete: finish,
      }),
    );
    starting = false;
  }
}
