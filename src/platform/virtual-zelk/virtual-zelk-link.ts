import { EMPTY, firstValueFrom, Observable, of, Subject } from 'rxjs';
import { ComProtocol, QueueComProtocol } from '../../zelk';
import { VirtualZelk } from './virtual-zelk';

export interface VirtualZelkLinkOptions {
  /** Milliseconds from a write to its answer; 0 answers as soon as the device has. */
  latency?: number;
}

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/**
 * An in-memory link to a `VirtualZelk`. It reads as every link does: each waiting read gets the
 * next answer, and an answer that arrives while no read waits is dropped.
 */
export class VirtualZelkLink extends QueueComProtocol {
  static override readonly className: string = 'VirtualZelkLink';

  private readonly received = new Subject<Uint8Array>();
  /** Counts the closings, so that an answer never crosses into a later connection. */
  private session = 0;
  /** Milliseconds the link has run behind its latency so far (ahead when negative). */
  private lateness = 0;

  constructor(
    readonly zelk: VirtualZelk,
    readonly linkOptions: VirtualZelkLinkOptions = {},
  ) {
    super();
  }

  override receiveStream(): Observable<Uint8Array> {
    return this.received.asObservable();
  }

  write(frame: Uint8Array): Promise<void> {
    const sent = now();
    const session = this.session;
    void this.zelk.exchange(frame).then(async (answer) => {
      if (!answer) return;
      await this.untilLatency(sent);
      if (session === this.session) this.received.next(answer);
    });
    // Written at once; the answer comes on the received stream.
    return Promise.resolve();
  }

  read(): Promise<Uint8Array> {
    if (!this.isConnected()) return Promise.reject(ComProtocol.Errors.notConnected());
    return firstValueFrom(this.received);
  }

  protected _connect(): Observable<unknown> {
    return of(undefined);
  }

  protected _disconnect(): Observable<unknown> {
    this.session++;
    return EMPTY;
  }

  /**
   * Waits out what is left of the latency since `sent`. Timers fire late or early; the
   * difference is carried into the next waits so that the link's time stays true to its
   * latency over many exchanges. A device slower than the latency is not waited for again.
   */
  private async untilLatency(sent: number): Promise<void> {
    const latency = this.linkOptions.latency ?? 0;
    if (latency <= 0) return;
    const remaining = Math.max(0, latency - (now() - sent));
    const wait = Math.max(0, remaining - this.lateness);
    const start = now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    this.lateness += now() - start - remaining;
  }
}
