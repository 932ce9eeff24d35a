/*
 * Checks how `TaskQueue` and `CancelableTask` pass an operation's outcome to the right caller and
 * when the next task may start. `record` subscribes to each returned stream and collects what
 * arrives, while fake timers or hand-driven subjects decide when an operation answers. The queue
 * tests cover order, failures, cancelling, answers given during the start and long lines of tasks.
 * The task tests cover the single start, the single cancel and an operation that throws.
 */
import { BehaviorSubject, EMPTY, NEVER, Observable, of, Subject, throwError, timer, map } from 'rxjs';
import { CancelableTask } from './cancelable-task';
import { TaskOperationError } from './task-operation-error';
import { TaskQueue } from './task-queue';

/**
 * Subscribes at once and returns a live object that fills as the stream emits. Tests call it right
 * after adding a task, since later values are not replayed.
 */
function record<T>(stream: Observable<T>) {
  const seen = { values: [] as T[], error: undefined as unknown, completed: false };
  stream.subscribe({
    next: (v) => seen.values.push(v),
    error: (e: unknown) => (seen.error = e),
    complete: () => (seen.completed = true),
  });
  return seen;
}

describe('TaskQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs tasks one at a time in order, each caller receiving its own values', async () => {
    const queue = new TaskQueue();
    const started: string[] = [];
    const op = (name: string, ms: number) => () => {
      // Noted when the queue calls the operation, so `started` shows the order of starts, not of
      // results.
      started.push(name);
      return timer(ms).pipe(map(() => name));
    };
    const a = record(queue.addExecutor(op('a', 100)));
    const b = record(queue.addExecutor(op('b', 10)));
    // The first task starts inside `addExecutor`, before any time passes. `tasks` lists only those
    // waiting, hence a length of 1 with two tasks added.
    expect(started).toEqual(['a']);
    expect(queue.tasks.length).toBe(1);
    // The value of `a` at 100 ms frees the queue, and only then does the 10 ms timer of `b` begin,
    // so `b` answers at 110 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(10);
    expect(a.values).toEqual(['a']);
    expect(b.values).toEqual(['b']);
    expect(queue.currentTask).toBeUndefined();
  });

  it.each([
    ['fails', () => throwError(() => new Error('boom'))],
    ['completes without a value', () => EMPTY],
  ])('starts the next task when one %s', async (_label, operation) => {
    const queue = new TaskQueue();
    const first = record(queue.addExecutor(operation as () => Observable<never>));
    const second = record(queue.addExecutor(() => timer(5).pipe(map(() => 'next'))));
    // Five milliseconds are enough only because the first task ends during its own start and the
    // second begins right away.
    await vi.advanceTimersByTimeAsync(5);
    expect(second.values).toEqual(['next']);
    expect(first.values).toEqual([]);
  });

  it('cancelAll fails the running and the waiting tasks without starting any of them', async () => {
    const queue = new TaskQueue();
    const started: number[] = [];
    const seen = [1, 2, 3].map((n) =>
      record(
        queue.addExecutor(() => {
          started.push(n);
          return NEVER;
        }),
      ),
    );
    const error = new Error('stop');
    queue.cancelAll(error);
    // Each caller gets the very error passed in, including the two whose operations were never
    // called.
    expect(seen.map((s) => s.error)).toEqual([error, error, error]);
    expect(started).toEqual([1]);
    expect(queue.tasks.length).toBe(0);
    // The queue stays usable: the cancelled task, though its operation never ends, no longer holds
    // the running place.
    const after = record(queue.addExecutor(() => timer(1).pipe(map(() => 'ok'))));
    await vi.advanceTimersByTimeAsync(1);
    expect(after.values).toEqual(['ok']);
    expect(started).toEqual([1]);
  });

  it.each([
    ['a value at hand', () => of('now'), ['now']],
    ['a behaviour subject', () => new BehaviorSubject('now'), ['now']],
    ['a completion at hand', () => EMPTY, []],
  ])('hands %s to its caller and goes on, also behind a running task', async (_label, operation, expected) => {
    const queue = new TaskQueue();
    // On an idle queue the operation answers before `addExecutor` returns, so this caller depends
    // on the kept start values.
    const idle = record(queue.addExecutor(operation as () => Observable<string>));
    const busy = record(queue.addExecutor(() => timer(5).pipe(map(() => 'later'))));
    // Here the caller subscribes while the task still waits and gets the value live. The exact
    // comparison below also shows that it does not arrive twice.
    const behind = record(queue.addExecutor(operation as () => Observable<string>));
    const last = record(queue.addExecutor(() => of('last')));
    // At 5 ms `busy` answers, and both tasks behind it start and finish within the same tick. The
    // behaviour subject never completes; its first value is enough to free the queue.
    await vi.advanceTimersByTimeAsync(5);
    expect([idle.values, behind.values]).toEqual([expected, expected]);
    expect(busy.values).toEqual(['later']);
    expect(last.values).toEqual(['last']);
    expect(queue.currentTask).toBeUndefined();
  });

  it('runs a long line of tasks that end as they start without nesting', () => {
    const queue = new TaskQueue();
    const gate = new Subject<string>();
    queue.addExecutor(() => gate);
    // All 20000 wait behind the gate. Opening it runs them in one synchronous sweep, where one
    // nested call chain per task could exhaust the stack.
    const results = Array.from({ length: 20000 }, (_, i) => record(queue.addExecutor(() => of(i))));
    gate.next('open');
    expect(results[19999].values).toEqual([19999]);
  });

  it('lets the running task keep delivering to its own subscribers after the queue moved on', () => {
    const queue = new TaskQueue();
    const source = new Subject<number>();
    const first = record(queue.addExecutor(() => source));
    const secondStarted = vi.fn(() => NEVER);
    queue.addExecutor(secondStarted);
    // The first value frees the queue and starts the second task; the next one must still reach
    // the first caller, whose subscription is separate from the queue's own.
    source.next(1);
    source.next(2);
    expect(secondStarted).toHaveBeenCalledTimes(1);
    expect(first.values).toEqual([1, 2]);
  });
});

describe('CancelableTask', () => {
  it('cancel fails with the default error once, and a cancelled task never starts', () => {
    const operation = vi.fn(() => NEVER);
    const task = new CancelableTask(operation);
    const seen = record(task.toObservable());
    task.cancel();
    // Ignored, as the stream has failed already; the checks below therefore find the default error
    // and not this one.
    task.cancel(new Error('second'));
    task.execute();
    expect(operation).not.toHaveBeenCalled();
    expect(seen.error).toBeInstanceOf(TaskOperationError);
    expect(seen.error).toMatchObject({
      message: 'Operation cancelled',
      code: 'TASK_OPERATION_CANCELLED',
      name: 'TaskOperationError',
    });
    expect(task.isCanceled).toBe(true);
  });

  it('starts its operation once however often it is executed', () => {
    const operation = vi.fn(() => NEVER);
    const task = new CancelableTask(operation);
    task.execute();
    task.execute();
    expect(operation).toHaveBeenCalledTimes(1);
    expect(task.isExecuted).toBe(true);
  });

  it('reports an operation that throws as the failure of its stream', () => {
    const task = new CancelableTask<never>(() => {
      throw new Error('sync');
    });
    // Subscribed before the start, so the failure arrives through the stream; `execute` itself
    // does not throw.
    const seen = record(task.toObservable());
    task.execute();
    expect((seen.error as Error).message).toBe('sync');
  });
});
