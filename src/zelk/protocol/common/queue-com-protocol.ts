import { defer, EMPTY, from, Observable, of, throwError, timeout } from 'rxjs';
import { promiseOf, promiseTimeout, TaskQueue } from '../../../common';
import { ComProtocolCallOptions } from './com-protocol';
import { ComProtocolError } from './com-protocol-error';
import { ComProtocolBase } from './com-protocol-base';
import { ConnectionState } from './connection-state';
import { PROTOCOL_TAG, protocolLog } from './protocol-log';
import { whenEnded } from './when-ended';

/** The answer an exchange gave up on, and until when the next exchange waits for it. */
interface OwedAnswer {
  read: Promise<unknown>;
  until: number;
}

/**
 * The base of most links: one write-then-read exchange at a time on a task queue, and guarded
 * connect and disconnect. A subclass sets its own static `className`, fills `_connect`,
 * `_disconnect`, `write` and `read` as `ComProtocol` describes them, and reports a link lost on
 * its own with `setConnectionState(DISCONNECTED)`; the base then fails the waiting read with
 * "not connected", so the link need not.
 *
 * A lost answer costs one exchange, not the link. An exchange that times out or is cancelled
 * leaves its answer owed: the next exchange first waits for that late answer, at most
 * `lateAnswerGrace` and never longer than the send time-out of the exchange that gave up,
 * counted from when it gave up, and drops what comes. Only then does it write its own frame.
 * The trade-off: after a lost answer the next exchange starts up to one send time-out later;
 * in return an answer that is merely slow never lands on the next request. An answer later
 * still is dropped by the link when no read waits for it; one that comes while the next
 * exchange reads cannot be told from that exchange's answer on a link without request ids.
 */
export abstract class QueueComProtocol extends ComProtocolBase {
  static override readonly className: string = 'QueueComProtocol';

  protected readonly queue = new TaskQueue();
  /**
   * Milliseconds the next exchange waits at most for a late answer. A link that knows its
   * answers cannot come late (or can tell them apart) sets less.
   */
  protected lateAnswerGrace = Number.POSITIVE_INFINITY;
  private pendingConnect?: Observable<unknown>;
  private pendingDisconnect?: Observable<unknown>;
  private owed?: OwedAnswer;
  /** The read of the exchange under way, with its time-out, until the exchange ends. */
  private running?: { read: Promise<unknown>; timeout: number };
  /** Waits that end at once when the link closes, each under its own key: reads fail, a grace ends. */
  private readonly closeWaiters = new Map<object, (error: unknown) => void>();
  /** Counts `cancel` calls, so that an exchange cancelled before its write never writes. */
  private cancels = 0;

  protected abstract _connect(options: ComProtocolCallOptions): Observable<unknown>;
  protected abstract _disconnect(options: ComProtocolCallOptions): Observable<unknown>;

  /**
   * Replaces the body of one queued exchange when a subclass defines it; yields the answer once,
   * at once or later. The late-answer grace and the failing of reads on a closed link are then
   * the subclass's own.
   */
  protected _send?(frame: Uint8Array, options: { timeout: number }): Observable<Uint8Array>;

  send(frame: Uint8Array, options?: ComProtocolCallOptions): Observable<Uint8Array> {
    const copy = frame.slice();
    return this.queue.addExecutor(() => {
      const timeoutMs = options?.timeout ?? this.options.send.timeout;
      return this._send ? this._send(copy, { timeout: timeoutMs }) : from(this.exchange(copy, timeoutMs));
    });
  }

  connect(options?: ComProtocolCallOptions): Observable<unknown> {
    if (this.isConnected()) {
      protocolLog(PROTOCOL_TAG, 'QueueComProtocol is already connected');
      return of(undefined);
    }
    if (this.pendingConnect) {
      protocolLog(PROTOCOL_TAG, 'QueueComProtocol is already connecting...');
      return this.pendingConnect;
    }
    if (this.pendingDisconnect) {
      return throwError(() =>
        ComProtocolError.operationInProgress('Failed to connect as disconnection is in progress'),
      );
    }
    const timeoutMs = options?.timeout ?? this.options.connect.timeout;
    const attempt: Observable<unknown> = defer(() => {
      this.setConnectionState(ConnectionState.CONNECTING);
      return this._connect({ ...options, timeout: timeoutMs }).pipe(
        timeout({ each: timeoutMs, with: () => throwError(() => timeoutError('Protocol connection timeout')) }),
      );
    }).pipe(
      whenEnded((outcome) => {
        if (this.pendingConnect === attempt) this.pendingConnect = undefined;
        if (outcome === 'complete') this.setConnectionState(ConnectionState.CONNECTED);
        if (outcome === 'error') this.setConnectionState(ConnectionState.DISCONNECTED);
      }),
    );
    this.pendingConnect = attempt;
    return attempt;
  }

  disconnect(options?: ComProtocolCallOptions): Observable<unknown> {
    if (this.getConnectionState() === ConnectionState.DISCONNECTED) {
      protocolLog(PROTOCOL_TAG, 'QueueComProtocol is already disconnected');
      return EMPTY;
    }
    if (this.pendingDisconnect) return this.pendingDisconnect;
    if (this.pendingConnect) {
      return throwError(() =>
        ComProtocolError.operationInProgress('Failed to disconnect as connection is in progress'),
      );
    }
    const timeoutMs = options?.timeout ?? this.options.disconnect.timeout;
    const closing: Observable<unknown> = defer(() => {
      this.setConnectionState(ConnectionState.DISCONNECTING);
      return this._disconnect({ ...options, timeout: timeoutMs }).pipe(
        timeout({ each: timeoutMs, with: () => throwError(() => timeoutError('Protocol disconnection timeout')) }),
      );
    }).pipe(
      whenEnded(() => {
        if (this.pendingDisconnect === closing) this.pendingDisconnect = undefined;
        this.setConnectionState(ConnectionState.DISCONNECTED);
      }),
    );
    this.pendingDisconnect = closing;
    return closing;
  }

  /** Fails the running exchange and every queued one; a frame already written is not taken back. */
  cancel(): void {
    protocolLog(PROTOCOL_TAG, 'Canceling operations');
    this.cancels++;
    if (this.running) this.owe(this.running.read, this.running.timeout);
    this.running = undefined;
    this.queue.cancelAll(ComProtocolError.operationCanceled());
  }

  override setConnectionState(state: ConnectionState): this {
    if (state === ConnectionState.DISCONNECTED) {
      // Answers owed by a closed link will never come.
      this.owed = undefined;
      const waiters = [...this.closeWaiters.values()];
      this.closeWaiters.clear();
      for (const end of waiters) end(notConnected());
    }
    return super.setConnectionState(state);
  }

  private async exchange(frame: Uint8Array, timeoutMs: number): Promise<Uint8Array> {
    if (!this.isConnected()) throw notConnected();
    const cancels = this.cancels;
    // Only an owed answer delays the write: a link free of one writes in the same tick as send.
    if (this.owed) {
      await this.waitForOwedAnswer(this.owed);
      // Cancelled meanwhile: the caller has its error already, and the frame must not go out.
      if (cancels !== this.cancels) throw ComProtocolError.operationCanceled();
      if (!this.isConnected()) throw notConnected();
    }
    const start = Date.now();
    const written = promiseOf(() => this.write(frame));
    // Opened with the write, so that an answer quicker than the write's own completion is not
    // dropped for want of a reader.
    const read = this.waitingRead();
    const running = (this.running = { read, timeout: timeoutMs });
    /** What the write left of the time-out for the read; unknown while the write runs. */
    let left: number | undefined;
    let timedOut = false;
    try {
      // One timer for write and read, set before either can end. A stalled machine holds it back
      // like everything else, so an answer that is in when it fires wins; measuring the rest of
      // the time-out by the clock would turn that answer into a time-out.
      return await promiseTimeout(
        timeoutMs,
        written.then(() => {
          left = Math.max(0, timeoutMs - (Date.now() - start));
          return read;
        }),
        () => {
          timedOut = true;
          return ComProtocolError.timeoutError({
            msg:
              left === undefined
                ? `Communication timeout. Send request to device device timeout (${timeoutMs}ms).`
                : `Communication timeout. Read response from device timeout (${left}ms).`,
          });
        },
      );
    } catch (error) {
      if (timedOut && cancels === this.cancels) this.owe(read, timeoutMs);
      // A write that failed sent nothing: no answer is owed, and no close need end its read.
      if (!timedOut) this.closeWaiters.delete(read);
      throw error;
    } finally {
      if (this.running === running) this.running = undefined;
    }
  }

  private owe(read: Promise<unknown>, timeoutMs: number): void {
    const owed: OwedAnswer = { read, until: Date.now() + Math.min(timeoutMs, this.lateAnswerGrace) };
    this.owed = owed;
    const paid = () => {
      if (this.owed === owed) this.owed = undefined;
    };
    read.then(paid, paid);
  }

  /** Gives an owed answer what is left of its grace; whatever it brings is dropped. */
  private async waitForOwedAnswer(owed: OwedAnswer): Promise<void> {
    const left = owed.until - Date.now();
    if (left > 0) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await new Promise<void>((resolve) => {
        timer = setTimeout(resolve, left);
        this.closeWaiters.set(owed, () => resolve());
        owed.read.then(
          () => resolve(),
          () => resolve(),
        );
      });
      clearTimeout(timer);
      this.closeWaiters.delete(owed);
    }
    if (this.owed === owed) this.owed = undefined;
  }

  /** The link's next frame, or "not connected" as soon as the link closes. */
  private waitingRead(): Promise<Uint8Array> {
    let fail: (error: unknown) => void = () => undefined;
    const read = new Promise<Uint8Array>((resolve, reject) => {
      fail = reject;
      new Promise<Uint8Array>((resolveRead) => resolveRead(this.read())).then(resolve, reject);
    });
    this.closeWaiters.set(read, fail);
    const done = () => this.closeWaiters.delete(read);
    read.then(done, done);
    return read;
  }
}

function timeoutError(msg: string): ComProtocolError {
  return ComProtocolError.timeoutError({ msg });
}

function notConnected(): ComProtocolError {
  return ComProtocolError.notConnected({ protocol: PROTOCOL_TAG });
}
