import {
  catchError,
  defer,
  filter,
  from,
  isObservable,
  map,
  MonoTypeOperatorFunction,
  Observable,
  of,
  OperatorFunction,
  share,
  switchMap,
  takeUntil,
  tap,
} from 'rxjs';
import type { DataSourceProvider } from '../../../app-common';

/** What one run of a step gave: its value or its error. */
export type StepResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** The work of a step for one input: a value, a single asynchronous result or a stream of values. */
export type StepWork<I, O> = (input: I) => O | PromiseLike<O> | Observable<O>;

/** The error path of a page: reporting steps publish here after each run, nothing on success. */
export const MANAGE_ERROR = 'Manage Error';

export interface PageGraphOptions {
  readonly bus: DataSourceProvider;
  /** Ends every chain of the graph (the page's STOP). */
  readonly until: Observable<unknown>;
  /** The end of every chain: an error that reaches it ends that chain. */
  readonly onUnhandledError: (error: unknown) => void;
  /** Runs a step's work inside the page's service environment. */
  readonly runInline?: <T>(work: () => T) => T;
}

function isPromiseLike<T>(value: unknown): value is PromiseLike<T> {
  return typeof (value as PromiseLike<T> | undefined)?.then === 'function';
}

/**
 * The logic of a generated page: steps joined by named streams of the bus and by the page's
 * control events. Each step gives a value or an error per input; a new input drops the unfinished
 * run of the previous one; every listener of a step shares its one run per input.
 */
export class PageGraph {
  constructor(private readonly options: PageGraphOptions) {}

  /**
   * The values published under `name` from now on. The value the bus already holds is left out:
   * it belongs to an earlier graph of the page and would replay a step of a finished reading.
   */
  on<T>(name: string): Observable<T> {
    return new Observable<T>((subscriber) => {
      let live = false;
      const subscription = this.options.bus.getStream<T>(name).subscribe({
        next: (value) => {
          if (live) subscriber.next(value);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      live = true;
      return subscription;
    });
  }

  publish(name: string, value: unknown): void {
    this.options.bus.notifyValue(name, value);
  }

  /** Publishes every value that passes under `name`. */
  publishTo<T>(name: string): MonoTypeOperatorFunction<T> {
    return tap((value: T) => this.publish(name, value));
  }

  /** A step whose errors end the input's branch without a message. */
  step<I, O>(input: Observable<I>, work: StepWork<I, O>): Observable<O> {
    return this.wired(this.run(input, work).pipe(valuesOf()));
  }

  /** A step whose values are published under `name`. */
  publishStep<I, O>(name: string, input: Observable<I>, work: StepWork<I, O>): Observable<O> {
    return this.wired(this.run(input, work).pipe(valuesOf(), this.publishTo(name)));
  }

  /** A step whose every run is reported on "Manage Error": nothing on success, the error on failure. */
  reportedStep<I, O>(input: Observable<I>, work: StepWork<I, O>): Observable<O> {
    return this.wired(
      this.run(input, work).pipe(
        tap((result) => this.publish(MANAGE_ERROR, result.ok ? undefined : result.error)),
        valuesOf(),
      ),
    );
  }

  /** Subscribes a chain until the page's STOP. */
  wire(chain: Observable<unknown>): void {
    chain
      .pipe(takeUntil(this.options.until))
      .subscribe({ error: (error: unknown) => this.options.onUnhandledError(error) });
  }

  /** Runs `work` once per input, wrapping its outcome; latest input wins. */
  private run<I, O>(input: Observable<I>, work: StepWork<I, O>): Observable<StepResult<O>> {
    return input.pipe(
      switchMap((value) =>
        defer(() => this.outcome(work, value)).pipe(
          map((result): StepResult<O> => ({ ok: true, value: result })),
          catchError((error: unknown) => of<StepResult<O>>({ ok: false, error })),
        ),
      ),
    );
  }

  /** Runs from now until STOP, whoever listens; later listeners share that one run. */
  private wired<T>(stream: Observable<T>): Observable<T> {
    const shared = stream.pipe(share());
    this.wire(shared);
    return shared;
  }

  private outcome<I, O>(work: StepWork<I, O>, input: I): Observable<O> {
    const { runInline } = this.options;
    const result = runInline ? runInline(() => work(input)) : work(input);
    if (isObservable(result)) return result;
    if (isPromiseLike<O>(result)) return from(result);
    return of(result);
  }
}

function valuesOf<T>(): OperatorFunction<StepResult<T>, T> {
  return (source) =>
    source.pipe(
      filter((result): result is { ok: true; value: T } => result.ok),
      map((result) => result.value),
    );
}
