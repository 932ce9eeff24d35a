import { defer, EMPTY, from, Observable, of, throwError, timeout } from 'rxjs';
import { promiseTimeout } from '../../../common';
import { TaskQueue } from '../../../common/task';
import { ComProtocolCallOptions } from './com-protocol';
import { ComProtocolError } from './com-protocol-error';
import { ComProtocolBase } from './com-protocol-base';
import { ConnectionState } from './connection-state';
import { PROTOCOL_TAG, protocolLog } from './protocol-log';
import { whenEnded } from './when-ended';

/**
 * The base of most links: one write-then-read exchange at a time on a task queue, and guarded
 * connect and disconnect. A subclass fills `_connect`, `_disconnect`, `write` and `read`.
 */
export abstract class QueueComProtocol extends ComProtocolBase {
  static override readonly className: string = 'QueueComProtocol';

  protected readonly queue = new TaskQueue();
  private pendingConnect?: Observable<unknown>;
  private pendingDisconnect?: Observable<unknown>;
  /**
   * The last `read` started. An exchange that timed out or was cancelled leaves its read open;
   * the next exchange waits for it before reading, so that a late answer is dropped instead of
   * being taken as the next exchange's answer.
   */
  private openRead?: Promise<unknown>;

  protected abstract _connect(options: ComProtocolCallOptions): Observable<unknown>;
  protected abstract _disconnect(options: ComProtocolCallOptions): Observable<unknown>;

  /** Replaces the body of one queued exchange when a subclass defines it; yields the answer once. */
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
    this.queue.cancelAll(ComProtocolError.operationCanceled());
  }

  override setConnectionState(state: ConnectionState): this {
    // Answers owed by a closed link will never come.
    if (state === ConnectionState.DISCONNECTED) this.openRead = undefined;
    return super.setConnectionState(state);
  }

  private async exchange(frame: Uint8Array, timeoutMs: number): Promise<Uint8Array> {
    if (!this.isConnected()) throw ComProtocolError.notConnected({ protocol: PROTOCOL_TAG });
    const start = Date.now();
    await promiseTimeout(timeoutMs, new Promise((resolve) => resolve(this.write(frame))), () =>
      timeoutError(`Communication timeout. Send request to device device timeout (${timeoutMs}ms).`),
    );
    const left = timeoutMs - (Date.now() - start);
    return promiseTimeout(left, this.nextRead(), () =>
      timeoutError(`Communication timeout. Read response from device timeout (${left}ms).`),
    );
  }

  private nextRead(): Promise<Uint8Array> {
    const owed = this.openRead;
    const readNext = () => this.read();
    const read = owed ? owed.then(readNext, readNext) : new Promise<Uint8Array>((resolve) => resolve(this.read()));
    this.openRead = read;
    const close = () => {
      if (this.openRead === read) this.openRead = undefined;
    };
    read.then(close, close);
    return read;
  }
}

function timeoutError(msg: string): ComProtocolError {
  return ComProtocolError.timeoutError({ msg });
}
