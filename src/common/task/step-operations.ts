/*
 * Runs a list of steps one after another and reports their progress on a subject made for each
 * run. The containers hold what outlives a run: which steps are done, with their results and
 * errors, so a retry can skip finished ones. `run` starts the loop only from PENDING, and the loop
 * looks at the state before each step, which is how `cancel` and `reset` reach a run under way.
 * Events from each run's subject are also copied to one lasting stream, where failure and
 * completion are ordinary values.
 */
import { isObservable, lastValueFrom, Observable, Observer, share, Subject, tap } from 'rxjs';
import { taskLog } from './task-log';
import { StepOperationError } from './step-operation-error';

export enum StepOperationsState {
  PENDING = 'PENDING',
  RUNNING = 'RUNNING',
  COMPLETED = 'COMPLETED',
  CANCELED = 'CANCELED',
  ERRORED = 'ERRORED',
}

export interface StepOperationContext {
  /** Place among the steps of this run, from 0. */
  position: number;
  /** Number of steps in this run. */
  total: number;
  /** The container's place in the whole list. */
  index: number;
  /** Shared by the steps of one run; empty at its start. */
  data: Record<string, unknown>;
}

/**
 * Hooks are called on every container, whether or not its step has run: `onReset` by `reset`,
 * `onRetry` by `retry`, even for finished steps that the retry skips.
 */
export interface StepOperation<R = unknown> {
  /** Reports progress by pushing values into `observer`. */
  perform(observer: Observer<unknown>, context: StepOperationContext): R | Promise<R>;
  onReset?(): void;
  onRetry?(): void;
}

export type StepPerform<R = unknown> = StepOperation<R>['perform'];

/** A step as given to `sequential`: an operation, its `perform` function, or a stream. */
export type StepSource = StepOperation | StepPerform | Observable<unknown>;

/**
 * Mutable record of one step. `done` alone decides whether the next run takes the step; it is set
 * after `perform` has settled without error, so a step whose failure the handler accepted stays
 * undone.
 */
export interface OperationContainer {
  operation: StepOperation;
  index: number;
  done: boolean;
  error?: unknown;
  result?: unknown;
}

/**
 * The result is awaited, so a rejected promise ends the run just as a thrown error does.
 */
export interface StepErrorHandler {
  /** Returning lets the run go on with the next step; raising ends the run. */
  handle(error: unknown, context: StepOperationContext): unknown;
}

export type StepEvent = { type: 'event'; event: unknown } | { type: 'error'; event: unknown } | { type: 'complete' };

function toStepOperation(step: StepSource): StepOperation {
  if (isObservable(step)) {
    return {
      // The stream's values become progress and its last one the result: `of(1, 2, 3)` reports
      // three values and results in 3. The default keeps a stream that ends without a value from
      // failing the step.
      perform: (observer) =>
        lastValueFrom(step.pipe(tap((value) => observer.next(value))), { defaultValue: undefined }),
    };
  }
  if (typeof step === 'function') return { perform: step };
  return step;
}

/** Runs steps in sequence with progress events, cancel, retry from the first unfinished step. */
export class StepOperations {
  static readonly State = StepOperationsState;

  taskErrorHandler?: StepErrorHandler;
  private currentState = StepOperationsState.PENDING;
  /**
   * Dropped on failure and on `reset`, so that the next run gets a fresh subject; kept after
   * completion, so that late subscribers still see the end.
   */
  private currentRun?: Subject<unknown>;
  private readonly stepEvents = new Subject<StepEvent>();
  private shared?: Observable<unknown>;

  constructor(private readonly containers: OperationContainer[]) {}

  static createSequentialContainers(steps: StepSource[]): OperationContainer[] {
    return steps.map((step, index) => ({ operation: toStepOperation(step), index, done: false }));
  }

  static sequential(steps: StepSource[]): StepOperations {
    return new StepOperations(StepOperations.createSequentialContainers(steps));
  }

  get state(): StepOperationsState {
    return this.currentState;
  }

  get isCancelled(): boolean {
    return this.currentState === StepOperationsState.CANCELED;
  }

  get isCompleted(): boolean {
    return this.currentState === StepOperationsState.COMPLETED;
  }

  get operations(): readonly OperationContainer[] {
    return this.containers;
  }

  /** Step events of every run. */
  get events(): Observable<StepEvent> {
    return this.stepEvents.asObservable();
  }

  /**
   * Starts nothing: it creates the subject if there is none, so a listener can attach ahead of
   * `run`.
   */
  runEvents(): Observable<unknown> {
    return this.ensureRun().asObservable();
  }

  run(): Observable<unknown> {
    const run = this.ensureRun();
    // A call during a run joins it, and a call after completion returns the ended stream; neither
    // performs a step again.
    if (this.currentState === StepOperationsState.PENDING) {
      this.currentState = StepOperationsState.RUNNING;
      void this.runSteps(run);
    }
    return run.asObservable();
  }

  cancel(): void {
    // Only marks the state. The step under way is not interrupted; the check before the next step
    // raises the cancel error.
    this.currentState = StepOperationsState.CANCELED;
  }

  reset(): this {
    for (const container of this.containers) container.operation.onReset?.();
    // Detaches a run still under way: it can no longer change the state. If no new run has begun
    // by its next step, it finds PENDING there and fails on its own stream.
    this.currentRun = undefined;
    for (const container of this.containers) {
      container.done = false;
      container.error = undefined;
      container.result = undefined;
    }
    this.currentState = StepOperationsState.PENDING;
    return this;
  }

  retry(): Observable<unknown> {
    // Needed for `run` to start again after a failure. With step 1 of 0, 1, 2 failed, the new run
    // takes steps 1 and 2 as positions 0 and 1.
    this.currentState = StepOperationsState.PENDING;
    for (const container of this.containers) container.operation.onRetry?.();
    return this.run();
  }

  /** Runs at the first subscription; cancels when the last subscriber leaves a running run. */
  asObservable(): Observable<unknown> {
    // Built once and cached, so that all callers share one subscriber count; with a stream per
    // call, one caller leaving could cancel the run for the others.
    this.shared ??= new Observable<unknown>((subscriber) => {
      // The teardown also follows a normal end, and completion arrives while the state is still
      // RUNNING. Without this flag it would be taken for a departure and marked as a cancel.
      let ended = false;
      const subscription = this.run().subscribe({
        next: (value) => subscriber.next(value),
        error: (error: unknown) => {
          ended = true;
          subscriber.error(error);
        },
        complete: () => {
          ended = true;
          subscriber.complete();
        },
      });
      return () => {
        subscription.unsubscribe();
        if (!ended && this.currentState === StepOperationsState.RUNNING) this.cancel();
      };
    }).pipe(share());
    return this.shared;
  }

  private ensureRun(): Subject<unknown> {
    if (!this.currentRun) {
      const run = new Subject<unknown>();
      // Attached before the subject is handed out, so `events` hears each value ahead of the run's
      // other subscribers. Errors are passed on as values, which keeps `stepEvents` open for later
      // runs.
      run.subscribe({
        next: (event) => this.stepEvents.next({ type: 'event', event }),
        error: (event: unknown) => this.stepEvents.next({ type: 'error', event }),
        complete: () => this.stepEvents.next({ type: 'complete' }),
      });
      this.currentRun = run;
    }
    return this.currentRun;
  }

  private async runSteps(run: Subject<unknown>): Promise<void> {
    // Lets the caller of `run` subscribe before the first step can push a value.
    await Promise.resolve();
    // Chosen once at the start; `total` and the positions count only these steps.
    const steps = this.containers.filter((container) => !container.done);
    const total = steps.length;
    const data: Record<string, unknown> = {};
    taskLog('StepOperations', `Running ${total} step(s)`);
    try {
      for (let position = 0; position < total; position++) {
        const container = steps[position];
        const context: StepOperationContext = { position, total, index: container.index, data };
        // Both numbers count from 1: the second container, first of two left to run, reads "Task
        // n°2 (1/2)".
        const label = `Task n°${container.index + 1} (${position + 1}/${total})`;
        try {
          this.checkRunning();
          taskLog('StepOperations', `${label}: Start processing...`);
          // Plain results and promises are both awaited. The step receives the run's subject
          // itself, so it should only push values: calling `complete` or `error` would end the
          // stream for everyone.
          container.result = await container.operation.perform(run, context);
          container.done = true;
          taskLog('StepOperations', `${label}: DONE!`);
        } catch (error) {
          container.error = error;
          taskLog('StepOperations', `${label}: error: ${(error as Error)?.message ?? String(error)}`);
          if (!this.taskErrorHandler) throw error;
          // Raising here leaves the loop for the outer catch, so the run fails with the handler's
          // error while the container keeps the step's own.
          await this.taskErrorHandler.handle(error, context);
        }
      }
      run.complete();
      // A run detached by `reset` must not mark the fresh state as completed.
      if (this.currentRun === run) this.currentState = StepOperationsState.COMPLETED;
    } catch (error) {
      // A run that `reset` has forgotten fails alone and leaves the new state as it is.
      if (this.currentRun === run) {
        // State and subject are settled before the error goes out, so a subscriber may call
        // `retry` from its error callback and get a new run.
        this.currentState = StepOperationsState.ERRORED;
        this.currentRun = undefined;
      }
      run.error(error);
    }
  }

  private checkRunning(): void {
    if (this.currentState === StepOperationsState.CANCELED) throw StepOperationError.cancel();
    // Reached, for instance, when `reset` has put the state back to PENDING during a step.
    if (this.currentState !== StepOperationsState.RUNNING) {
      throw StepOperationError.unknown('Operation should not have been executed');
    }
  }
}
