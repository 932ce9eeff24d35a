import { BehaviorSubject, Observable, Subject } from 'rxjs';
import type { ZelkScanner } from '../../zelk';

/**
 * A finder a test drives: it announces the lists it is given (not replayed, like the Wi-Fi
 * scanner), counts starts and stops, and can refuse to start.
 */
export class FakeScanner<TResult = unknown> implements ZelkScanner<TResult> {
  starts = 0;
  stops = 0;
  /** The next starts fail with it. */
  startFailure?: unknown;
  private list = new Subject<TResult[]>();
  private readonly flag = new BehaviorSubject(false);

  get results(): Observable<TResult[]> {
    return this.list.asObservable();
  }

  get scanning(): Observable<boolean> {
    return this.flag.asObservable();
  }

  get isScanning(): boolean {
    return this.flag.value;
  }

  /** Whether anyone listens to the results. */
  get watched(): boolean {
    return this.list.observed;
  }

  start(_options?: unknown): Promise<unknown> {
    this.starts++;
    if (this.startFailure !== undefined) return Promise.reject(this.startFailure as Error);
    this.flag.next(true);
    return Promise.resolve();
  }

  stop(_options?: unknown): Promise<unknown> {
    this.stops++;
    this.flag.next(false);
    return Promise.resolve();
  }

  /** Announces the whole current list, as a scan does. */
  announce(list: TResult[]): void {
    this.list.next(list);
  }

  /** Ends the results stream; a later subscriber gets a fresh one. */
  end(): void {
    const list = this.list;
    this.list = new Subject<TResult[]>();
    list.complete();
  }

  /** Fails the results stream; a later subscriber gets a fresh one. */
  fail(error: unknown): void {
    const list = this.list;
    this.list = new Subject<TResult[]>();
    list.error(error);
  }
}
