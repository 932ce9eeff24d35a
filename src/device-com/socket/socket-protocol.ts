import { EMPTY, Observable, Subject } from 'rxjs';
import { createSocketPlugin, PluginSocket, SocketPlugin, SocketState } from '../../platform';
import { ComProtocol, ConnectionState, QueueComProtocol } from '../../zelk';
import { AnswerAssembler } from './answer-assembler';
import { socketLog } from './socket-log';
import { asError, SocketProtocolError } from './socket-protocol-error';

export interface SocketProtocolOptions {
  /** A host name or an IPv4 address. */
  host?: string;
  /** A number, or its decimal text. */
  port?: number | string;
}

const TAG = 'SocketProtocol';

/**
 * Milliseconds without a further block after which an answer that does not end in 90 00 is
 * taken as it came.
 */
export const ANSWER_QUIET_INTERVAL = 50;

/**
 * Zelk request frames over a plain TCP connection, written unchanged; the answer is what the
 * socket delivers until it ends in the status word 90 00 (TCP cuts an answer where it likes).
 * Bytes that arrive while no read waits, between exchanges, are no answer and are dropped.
 */
export class SocketProtocol extends QueueComProtocol {
  static override readonly className: string = 'SocketProtocol';
  static readonly TAG = TAG;

  /** For tests: how long an answer may pause before it counts as whole. */
  protected quietInterval = ANSWER_QUIET_INTERVAL;
  private socket?: PluginSocket;
  private readonly received = new Subject<Uint8Array>();
  private reading?: AnswerAssembler;

  constructor(
    readonly socketOptions: SocketProtocolOptions,
    private readonly plugin: SocketPlugin = createSocketPlugin(),
  ) {
    super();
    this.options = { connect: { timeout: 10000 }, disconnect: { timeout: 1000 }, send: { timeout: 10000 } };
  }

  /** Every block the socket delivers; nothing is replayed. */
  override receiveStream(): Observable<Uint8Array> {
    return this.received.asObservable();
  }

  write(frame: Uint8Array): Promise<void> {
    const socket = this.socket;
    if (!socket) return Promise.reject(ComProtocol.Errors.notConnected());
    return new Promise<void>((resolve, reject) => {
      const fail = (error: unknown) => reject(asError(error));
      try {
        socket.write(frame, () => resolve(), fail);
      } catch (error) {
        fail(error);
      }
    });
  }

  read(): Promise<Uint8Array> {
    return this.readOneValue();
  }

  override setConnectionState(state: ConnectionState): this {
    // No answer comes over a closed socket: the next connection starts without a read.
    if (state === ConnectionState.DISCONNECTED) this.reading?.fail(ComProtocol.Errors.notConnected());
    return super.setConnectionState(state);
  }

  /** One answer, joined from the blocks that arrive from the call on. */
  protected readOneValue(): Promise<Uint8Array> {
    if (!this.socket || !this.isConnected()) return Promise.reject(ComProtocol.Errors.notConnected());
    // A read nobody waits for any more (its exchange moved on) gets nothing further.
    this.reading?.fail(ComProtocol.Errors.operationCanceled());
    const reading = new AnswerAssembler(this.quietInterval);
    this.reading = reading;
    const release = () => {
      if (this.reading === reading) this.reading = undefined;
    };
    reading.answer.then(release, release);
    return reading.answer;
  }

  protected _connect(): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const { host, port } = this.socketOptions;
      socketLog(TAG, 'connect', { host, port });
      const socket = this.newSocket();
      const portNumber = parsePort(port);
      if (!host || portNumber === undefined) {
        subscriber.error(SocketProtocolError.invalidSocketInfo());
        return;
      }
      let settled = false;
      socket.open(
        host,
        portNumber,
        () => {
          settled = true;
          subscriber.next(socket);
          subscriber.complete();
        },
        (error) => {
          settled = true;
          subscriber.error(asError(error));
        },
      );
      // Given up (time-out) while opening: the socket must not stay open behind the link's back.
      return () => {
        if (!settled) closeQuietly(socket);
      };
    });
  }

  protected _disconnect(): Observable<unknown> {
    const socket = this.socket;
    if (!socket) return EMPTY;
    return new Observable<unknown>((subscriber) => {
      socket.close(
        () => subscriber.complete(),
        (error) => subscriber.error(asError(error)),
      );
    });
  }

  private newSocket(): PluginSocket {
    const previous = this.socket;
    if (previous && previous.state !== SocketState.CLOSED) closeQuietly(previous);
    const socket = this.plugin.createSocket();
    socket.onData = (data) => this.onData(socket, data);
    socket.onClose = (hasError) => this.onClose(socket, hasError);
    socket.onError = (message) => this.onError(socket, message);
    this.socket = socket;
    return socket;
  }

  private onData(socket: PluginSocket, data: Uint8Array): void {
    if (socket !== this.socket) return;
    // Answers may carry secrets: their length only.
    socketLog(TAG, 'received', data.length, 'bytes');
    this.received.next(data);
    // With no read waiting, the bytes are no answer: nobody asked for them.
    this.reading?.add(data);
  }

  private onClose(socket: PluginSocket, hasError: boolean): void {
    socketLog(TAG, 'socket closed', hasError ? 'by an error' : '');
    // A replaced socket's late close is no news for the current connection.
    if (socket === this.socket) this.setConnectionState(ConnectionState.DISCONNECTED);
  }

  private onError(socket: PluginSocket, message: string): void {
    socketLog(TAG, 'socket error', message);
    if (socket === this.socket && socket.state === SocketState.OPENED) {
      this.setConnectionState(ConnectionState.DISCONNECTED);
    }
  }
}

/** The port as a number from 1 to 65535; anything else counts as missing. */
function parsePort(port: number | string | undefined): number | undefined {
  const value = typeof port === 'string' ? (/^\s*\d+\s*$/.test(port) ? Number(port) : NaN) : port;
  return value !== undefined && Number.isInteger(value) && value > 0 && value <= 0xffff ? value : undefined;
}

function closeQuietly(socket: PluginSocket): void {
  try {
    socket.close(
      () => undefined,
      () => undefined,
    );
  } catch {
    // Closing what is already gone.
  }
}
