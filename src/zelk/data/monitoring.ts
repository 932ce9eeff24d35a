import { defer, EMPTY, map, Observable, startWith, Subject, switchMap, throwError, timer } from 'rxjs';
import { ZelkDataError } from './zelk-data-error';

// The state enumeration is reached as `Monitoring.State`, as its callers write it.
// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace Monitoring {
  export enum State {
    START = 0,
    PAUSE = 1,
    STOP = 2,
  }
}

export interface MonitoringOptions {
  /** Milliseconds before the first tick after a (re)start. */
  dueTime: number;
  /** Milliseconds between ticks. */
  period: number;
  /** Carried with the options; the timer does not read it. */
  refresh: boolean;
  state: Monitoring.State;
}

export const DEFAULT_MONITORING_OPTIONS: Readonly<MonitoringOptions> = Object.freeze({
  dueTime: 0,
  period: 1000,
  refresh: false,
  state: Monitoring.State.STOP,
});

/** One tick: its index since the timer last (re)started, and the options in force. */
export interface MonitoringTick {
  time: number;
  state: MonitoringOptions;
}

/**
 * Start, pause and stop of a periodic task, and its period; each call pushes an update that
 * is merged into the options in force.
 */
export class MonitoringController {
  private options: MonitoringOptions;
  private readonly updates = new Subject<Partial<MonitoringOptions>>();

  constructor(options: Partial<MonitoringOptions> = DEFAULT_MONITORING_OPTIONS) {
    this.options = { ...DEFAULT_MONITORING_OPTIONS, ...options };
  }

  /** A `state` among the options wins over START. */
  start(options: Partial<MonitoringOptions> = {}): this {
    return this.push({ state: Monitoring.State.START, ...options });
  }

  stop(): this {
    return this.push({ state: Monitoring.State.STOP });
  }

  pause(): this {
    return this.push({ state: Monitoring.State.PAUSE });
  }

  /** The state stays as it is. */
  setPeriod(period: number): void {
    this.push({ period });
  }

  get state(): Monitoring.State {
    return this.options.state;
  }

  /** The options in force. */
  get currentOptions(): Readonly<MonitoringOptions> {
    return { ...this.options };
  }

  /** The options in force first, then each update. */
  get asSubject(): Observable<Partial<MonitoringOptions>> {
    return defer(() => this.updates.pipe(startWith(this.currentOptions)));
  }

  private push(update: Partial<MonitoringOptions>): this {
    this.options = { ...this.options, ...update };
    this.updates.next(update);
    return this;
  }
}

/**
 * Ticks that follow a controller, or a stream of option updates: in START the first after
 * `dueTime` and then one every `period`; nothing in PAUSE and STOP. Every update restarts the
 * ticks from index 0. The stream never ends, except with an unknown state.
 */
export function createMonitoringTimer(
  source: MonitoringController | Observable<Partial<MonitoringOptions>>,
): Observable<MonitoringTick> {
  return defer(() => {
    const controller = source instanceof MonitoringController ? source : undefined;
    let options: MonitoringOptions = { ...DEFAULT_MONITORING_OPTIONS, ...controller?.currentOptions };
    const updates = controller ? controller.asSubject : (source as Observable<Partial<MonitoringOptions>>);
    return updates.pipe(
      switchMap((update) => {
        const state = (options = { ...options, ...update });
        switch (state.state) {
          case Monitoring.State.START:
            return timer(state.dueTime, state.period).pipe(map((time) => ({ time, state })));
          case Monitoring.State.PAUSE:
          case Monitoring.State.STOP:
            return EMPTY;
          default:
            return throwError(() => ZelkDataError.monitoringStateNotImplemented(state.state));
        }
      }),
    );
  });
}
