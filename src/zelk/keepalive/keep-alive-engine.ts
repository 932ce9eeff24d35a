import { Observable, Subject, tap } from 'rxjs';
import { createLogger } from '../../common';
import type { Zelk } from '../facade';

const log = createLogger('@vorlix/zelk/keepalive');
const TAG = 'KeepAliveEngine';

export interface KeepAliveOptions {
  /** Milliseconds of silence before a keep-alive goes out; 0 or less: none. */
  period: number;
}

export type KeepAliveEvent =
  | { type: 'start' }
  | { type: 'stop' }
  /** `timeout`: the delay of the timer just set, in ms. */
  | { type: 'rescheduleKeepAlive'; timeout: number }
  /** A keep-alive request is about to be sent. */
  | { type: 'tick' }
  /** That request failed: no answer, a link error. */
  | { type: 'error'; error: unknown };

/** The one timer of the chain, or the tick it started while that tick is in progress. */
interface PendingTick {
  handle?: ReturnType<typeof setTimeout>;
}

/**
 * Keeps the device's session open: it watches every answer that comes back through the
 * facade's client and sends the interface keep-alive only after a whole period without one.
 */
export class KeepAliveEngine {
  readonly options: KeepAliveOptions;
  private lastResponseTime = 0;
  private stopped = true;
  private sent = 0;
  private pending?: PendingTick;
  private readonly eventSubject = new Subject<KeepAliveEvent>();

  constructor(
    private readonly zelk: Zelk,
    options: KeepAliveOptions,
  ) {
    this.options = { ...options };
    log(TAG, 'new KeepAliveEngine()');
    zelk.client.addInterceptor((context, next) =>
      next.handle(context).pipe(
        // Every answer counts, whatever its status.
        tap(() => {
          const now = Date.now();
          log(TAG, 'update last response time', this.lastResponseTime, now);
          this.lastResponseTime = now;
        }),
      ),
    );
  }

  get period(): number {
    return this.options.period;
  }

  set period(value: number) {
    const period = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
    this.options.period = period;
    if (period <= 0) this.clearTimeout();
    else if (!this.stopped && !this.pending) this.schedule(0);
  }

  get running(): boolean {
    return !this.stopped;
  }

  /** Keep-alive requests sent so far. */
  get counter(): number {
    return this.sent;
  }

  get events(): Observable<KeepAliveEvent> {
    return this.eventSubject.asObservable();
  }

  start(): void {
    this.stopped = false;
    if (!this.pending && this.period > 0) this.schedule(0);
    this.eventSubject.next({ type: 'start' });
  }

  stop(): void {
    this.stopped = true;
    this.clearTimeout();
    this.eventSubject.next({ type: 'stop' });
  }

  /** Cancels the pending timer; a tick in progress then sets no next one. */
  clearTimeout(): void {
    if (this.pending?.handle !== undefined) clearTimeout(this.pending.handle);
    this.pending = undefined;
  }

  private schedule(delay: number): void {
    if (this.stopped) return;
    this.eventSubject.next({ type: 'rescheduleKeepAlive', timeout: delay });
    const pending: PendingTick = {};
    pending.handle = setTimeout(() => void this.tick(pending), delay);
    this.pending = pending;
  }

  private async tick(pending: PendingTick): Promise<void> {
    // Until it sets the next timer or ends the chain, the tick stands for the pending timer.
    pending.handle = undefined;
    if (!this.zelk.isConnected()) {
      this.pending = undefined;
      return;
    }
    const remaining = this.period - (Date.now() - this.lastResponseTime);
    if (remaining > 0) {
      log(TAG, 'Reschedule keep alive in', remaining);
      this.pending = undefined;
      this.schedule(remaining);
      return;
    }
    log(TAG, 'Running keep alive');
    this.sent++;
    this.eventSubject.next({ type: 'tick' });
    try {
      // Its status is not looked at: the answer itself is what counts.
      await this.zelk.service.interface.keepAlive();
    } catch (error) {
      this.eventSubject.next({ type: 'error', error });
    }
    if (this.pending !== pending) return;
    this.pending = undefined;
    if (this.period > 0) this.schedule(this.period);
  }
}
