import { filter, firstValueFrom, map, Observable, of, Subject, throwError } from 'rxjs';
import { ComProtocol, ConnectionState, QueueComProtocol } from '../../zelk';
import { messageBytes } from './message-bytes';
import { WebSocketConstructor, WebSocketLike, WebSocketReadyState } from './websocket-like';
import { WebSocketProtocolError } from './websocket-protocol-error';
import { WEBSOCKET_TAG, websocketLog as log } from './websocket-log';

export interface WebSocketProtocolParams {
  /** The WebSocket address, "ws://..." or "wss://...". */
  url: string;
  /** The WebSocket class to open the link with: the platform's when absent, `ws` in Node. */
  webSocket?: WebSocketConstructor;
}

/** One received message: its bytes, or why it could not be read. */
type Incoming = { frame: Uint8Array } | { error: unknown };

const STATE_OF_READY_STATE: Record<WebSocketReadyState, ConnectionState> = {
  [WebSocketReadyState.CONNECTING]: ConnectionState.CONNECTING,
  [WebSocketReadyState.OPEN]: ConnectionState.CONNECTED,
  [WebSocketReadyState.CLOSING]: ConnectionState.DISCONNECTING,
  [WebSocketReadyState.CLOSED]: ConnectionState.DISCONNECTED,
};

const notConnected = () => ComProtocol.Errors.notConnected({ protocol: WEBSOCKET_TAG });

/**
 * A Zelk, or a relay in front of one, behind a WebSocket server: each request frame goes out as
 * one binary message and the next message received is its answer.
 */
export class WebSocketProtocol extends QueueComProtocol {
  static override readonly className: string = 'WebSocketProtocol';
  static readonly TAG = WEBSOCKET_TAG;

  private socket?: WebSocketLike;
  /** Created anew at each connect; a message that arrives while nobody listens is lost. */
  private incoming?: Subject<Incoming>;
  private lastReadyState: WebSocketReadyState = WebSocketReadyState.CONNECTING;
  /** Set while a blob is being read, so that later messages keep their order behind it. */
  private pendingDelivery?: Promise<void>;

  constructor(readonly params: WebSocketProtocolParams) {
    super();
  }

  override receiveStream(): Observable<Uint8Array> {
    const incoming = this.incoming;
    if (!this.refreshState() || !incoming) return throwError(notConnected);
    return incoming.pipe(
      filter((item): item is { frame: Uint8Array } => 'frame' in item),
      map((item) => item.frame),
    );
  }

  write(frame: Uint8Array): Promise<void> {
    log(WEBSOCKET_TAG, 'write', `(length=${frame.length})`);
    const socket = this.socket;
    if (!this.refreshState() || !socket) return Promise.reject(notConnected());
    socket.send(frame);
    return Promise.resolve();
  }

  /** The next message; a message that cannot be read fails this read only. */
  read(): Promise<Uint8Array> {
    const incoming = this.incoming;
    if (!this.refreshState() || !incoming) return Promise.reject(notConnected());
    return firstValueFrom(
      incoming.pipe(
        map((item) => {
          if ('error' in item) throw item.error;
          return item.frame;
        }),
      ),
    );
  }

  protected _connect(): Observable<unknown> {
    const { url, webSocket } = this.params;
    log(WEBSOCKET_TAG, `Connecting to ${url}...`);
    return new Observable<unknown>((subscriber) => {
      const SocketClass = webSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
      if (!SocketClass) throw WebSocketProtocolError.noWebSocket();
      const incoming = new Subject<Incoming>();
      const socket = new SocketClass(url);
      this.socket = socket;
      this.incoming = incoming;
      this.pendingDelivery = undefined;
      // A socket replaced by a later connect no longer speaks for the link.
      const current = () => this.socket === socket;
      socket.onopen = (event) => {
        log(WEBSOCKET_TAG, 'Websocket is now open !');
        if (current()) this.refreshState();
        subscriber.next(event);
        subscriber.complete();
      };
      socket.onmessage = (event) => {
        if (!current()) return;
        try {
          this.deliver(incoming, messageBytes(event.data));
        } catch (error) {
          log(WEBSOCKET_TAG, 'Unexpected error occured in onmessage', error);
          this.refreshState();
          this.push(incoming, { error });
        }
      };
      socket.onclose = () => {
        log(WEBSOCKET_TAG, 'Websocket has been closed. Disconnecting');
        // Answers owed on a closed socket will never come.
        incoming.error(notConnected());
        if (current()) this.refreshState();
      };
      socket.onerror = (event) => {
        log(WEBSOCKET_TAG, 'WebSocketProcol', 'socket error: ', event);
        if (!current()) return;
        if (this.getConnectionState() === ConnectionState.CONNECTING) subscriber.error(event);
        this.refreshState();
      };
      return () => {
        // An attempt given up (timed out) must not open behind the link's back.
        if (socket.readyState === WebSocketReadyState.CONNECTING) socket.close();
      };
    });
  }

  /** Closes the socket and completes at once, without waiting for the close. */
  protected _disconnect(): Observable<unknown> {
    this.socket?.close();
    return of(true);
  }

  private deliver(incoming: Subject<Incoming>, bytes: Uint8Array | Promise<Uint8Array>): void {
    if (bytes instanceof Uint8Array && !this.pendingDelivery) {
      this.push(incoming, { frame: bytes });
      return;
    }
    const delivery = (this.pendingDelivery ?? Promise.resolve())
      .then(() => bytes)
      .then(
        (frame) => this.push(incoming, { frame }),
        (error: unknown) => this.push(incoming, { error }),
      )
      .finally(() => {
        if (this.pendingDelivery === delivery) this.pendingDelivery = undefined;
      });
    this.pendingDelivery = delivery;
  }

  private push(incoming: Subject<Incoming>, item: Incoming): void {
    if ('frame' in item) log(WEBSOCKET_TAG, 'received', `(length=${item.frame.length})`);
    else if (!incoming.observed) log(WEBSOCKET_TAG, 'unreadable message ignored: no exchange waits', item.error);
    incoming.next(item);
  }

  /** Mirrors the socket's ready state; true when the socket is open. */
  private refreshState(): boolean {
    const socket = this.socket;
    if (!socket || !this.incoming) {
      log(WEBSOCKET_TAG, '_refreshState() receive stream is not ready yet');
      this.setConnectionState(ConnectionState.DISCONNECTED);
      return false;
    }
    const readyState = socket.readyState;
    if (readyState !== this.lastReadyState) {
      this.lastReadyState = readyState;
      log(WEBSOCKET_TAG, `ready state ${WebSocketReadyState[readyState] ?? readyState}`);
      const state = STATE_OF_READY_STATE[readyState];
      if (state !== undefined) this.setConnectionState(state);
    }
    return readyState === WebSocketReadyState.OPEN;
  }
}
