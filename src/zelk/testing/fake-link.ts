import { EMPTY, firstValueFrom, mergeMap, Observable, Subject, throwError, timer } from 'rxjs';
import { ComProtocolCallOptions, ConnectionState, QueueComProtocol } from '../protocol/common';

/** What the far end does with one written frame. */
export interface FakeReply {
  /** The answer; absent: the answer is lost. */
  frame?: Uint8Array;
  /** Milliseconds the far end takes for this frame once it is free; default 0. */
  delay?: number;
}

/** Produces the far end's reply to the `index`-th frame written (from 0). */
export type FakeResponder = (frame: Uint8Array, index: number) => FakeReply | Uint8Array | undefined;

export interface FakeLinkScript {
  connectDelay?: number;
  connectError?: unknown;
  /** The values `_connect` yields before completing. */
  connectValues?: unknown[];
  disconnectDelay?: number;
  disconnectError?: unknown;
  writeDelay?: number;
  writeError?: unknown;
}

/**
 * Test double of a link: a queued protocol whose far end is scripted. The far end handles one
 * frame at a time, like a device, so a slow answer delays the next one. Its `read` keeps the
 * rules of `ComProtocol`: every waiting read gets the next frame, and a frame that arrives with
 * no read waiting is dropped.
 */
export class FakeLink extends QueueComProtocol {
  static override readonly className: string = 'FakeLink';

  readonly written: Uint8Array[] = [];
  connectCalls = 0;
  disconnectCalls = 0;
  private readonly received = new Subject<Uint8Array>();
  private readonly queuedReplies: FakeReply[] = [];
  private busyUntil = 0;

  constructor(
    public responder?: FakeResponder,
    public script: FakeLinkScript = {},
  ) {
    super();
  }

  /** Replies for the next frames written, in order, before the responder is asked. */
  reply(...replies: Array<FakeReply | Uint8Array>): this {
    this.queuedReplies.push(...replies.map(asReply));
    return this;
  }

  /** The far end sends `frame` now. */
  deliver(frame: Uint8Array): void {
    this.received.next(frame.slice());
  }

  /** The link drops on its own, as a lost peripheral or a closed socket does. */
  lose(): void {
    this.setConnectionState(ConnectionState.DISCONNECTED);
  }

  override receiveStream(): Observable<Uint8Array> {
    return this.received.asObservable();
  }

  async write(frame: Uint8Array): Promise<void> {
    const index = this.written.length;
    this.written.push(frame.slice());
    if (this.script.writeDelay) await new Promise((resolve) => setTimeout(resolve, this.script.writeDelay));
    if (this.script.writeError !== undefined) throw this.script.writeError;
    const reply = this.queuedReplies.shift() ?? asReply(this.responder?.(frame, index));
    const at = Math.max(Date.now(), this.busyUntil) + (reply.delay ?? 0);
    this.busyUntil = at;
    const answer = reply.frame;
    if (answer) setTimeout(() => this.deliver(answer), at - Date.now());
  }

  read(): Promise<Uint8Array> {
    return firstValueFrom(this.received);
  }

  protected _connect(_options: ComProtocolCallOptions): Observable<unknown> {
    this.connectCalls++;
    const { connectDelay = 0, connectError, connectValues = [] } = this.script;
    return timer(connectDelay).pipe(
      mergeMap(() => (connectError !== undefined ? throwError(() => connectError) : connectValues)),
    );
  }

  protected _disconnect(_options: ComProtocolCallOptions): Observable<unknown> {
    this.disconnectCalls++;
    const { disconnectDelay = 0, disconnectError } = this.script;
    return timer(disconnectDelay).pipe(
      mergeMap(() => (disconnectError !== undefined ? throwError(() => disconnectError) : EMPTY)),
    );
  }
}

function asReply(reply: FakeReply | Uint8Array | undefined): FakeReply {
  if (reply instanceof Uint8Array) return { frame: reply };
  return reply ?? {};
}
