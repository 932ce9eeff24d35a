import { EMPTY, filter, first, firstValueFrom, map, Observable, of, Subject, Subscription } from 'rxjs';
import { ComProtocol, ConnectionState, QueueComProtocol } from '../../zelk';
import { VirtualZelk } from './virtual-zelk';

export interface VirtualZelkLinkOptions {
  /** Milliseconds from a write to its answer; 0 answers as soon as the device has. */
  latency?: number;
}

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/**
 * An in-memory link to a `VirtualZelk`. It reads as every link does: each waiting read gets the
 * next answer, and an answer that arrives while no read waits is dropped. When the device goes
 * down the link drops once the answers already on their way have arrived; a connection waits
 * for the device to be up, within the connect time-out.
 */
export class VirtualZelkLink extends QueueComProtocol {
  static override readonly className: string = 'VirtualZelkLink';

  private readonly received = new Subject<Uint8Array>();
  /** Counts the closings, so that an answer never crosses into a later connection. */
  private session = 0;
  /** Milliseconds the link has run behind its latency so far (ahead when negative). */
  private lateness = 0;
  /** Answers on their way. */
  private inFlight = 0;
  private power?: Subscription;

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
    this.inFlight++;
    void this.zelk
      .exchange(frame)
      .then(async (answer) => {
        if (!answer) return;
        await this.untilLatency(sent);
        if (session === this.session) this.received.next(answer);
      })
      .finally(() => {
        this.inFlight--;
        this.dropIfDown();
      });
    // Written at once; the answer comes on the received stream.
    return Promise.resolve();
  }

  read(): Promise<Uint8Array> {
    if (!this.isConnected()) return Promise.reject(ComProtocol.Errors.notConnected());
    return firstValueFrom(this.received);
  }

  protected _connect(): Observable<unknown> {
    const up = this.zelk.isUp
      ? of(undefined)
      : this.zelk.powerChange.pipe(
          first((isUp) => isUp),
          map(() => undefined),
        );
    return up.pipe(
      map(() => {
        this.power?.unsubscribe();
        this.power = this.zelk.powerChange.pipe(filter((isUp) => !isUp)).subscribe(() => this.dropIfDown());
      }),
    );
  }

  protected _disconnect(): Observable<unknown> {
    this.close();
    return EMPTY;
  }

  private close(): void {
    this.session++;
    this.power?.unsubscribe();
    this.power = undefined;
  }

  /** A device gone down is noticed after the answers it gave before (a reboot's own answer). */
  private dropIfDown(): void {
    if (this.zelk.isUp || this.inFlight > 0 || !this.isConnected()) return;
    const session = this.session;
    // A turn later: the answer just delivered still has to reach its reader.
    setTimeout(() => {
      if (session !== this.session || this.zelk.isUp || !this.isConnected()) return;
      this.close();
      this.setConnectionState(ConnectionState.DISCONNECTED);
    }, 0);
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
