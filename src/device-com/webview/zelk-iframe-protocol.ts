import { map, Observable, ReplaySubject, Subject, tap, throwError, timeout } from 'rxjs';
import { bufferToHexString } from '../../common';
import {
  ComProtocol,
  ComProtocolCallOptions,
  ConnectionState,
  ConnectionStateChange,
  METHOD_NOT_IMPLEMENTED,
} from '../../zelk';
import { IFrameCom, IFrameComOptions } from './iframe-com';
import { IFrameMessageType } from './iframe-message-type';
import { parseNativeFrame, parseNativeResponse } from './native-response';
import { WebViewComError } from './webview-com-error';
import { webviewLog as log } from './webview-log';

const TAG = 'ZelkIFrameProtocol';

const isConnectionState = (value: unknown): value is ConnectionState =>
  typeof value === 'number' && ConnectionState[value] !== undefined;

/** A state as the hosting page gives it: its number, or its name. */
function hostState(value: unknown): ConnectionState | undefined {
  if (isConnectionState(value)) return value;
  const named = typeof value === 'string' ? (ConnectionState as unknown as Record<string, unknown>)[value] : undefined;
  return isConnectionState(named) ? named : undefined;
}

/**
 * The hosting page holds the link to the Zelk: frames and connection calls go to the parent
 * window as messages, and the parent's answers come back as native responses.
 */
export class ZelkIFrameProtocol implements ComProtocol {
  static readonly className: string = 'ZelkIFrameProtocol';
  static readonly DEFAULT_TIMEOUT = 5000;

  readonly channel: IFrameCom;
  /** Unknown until the first `getConnectionState` or a report of the hosting page. */
  private state?: ConnectionState;
  private stateAsked = false;
  private readonly stateChanges = new Subject<ConnectionStateChange>();

  constructor(channel: IFrameCom | IFrameComOptions) {
    this.channel = channel instanceof IFrameCom ? channel : IFrameCom.fromIFrame(channel);
    this.channel
      .listenToEvent(IFrameMessageType.ON_CONNECTION_STATE_CHANGE)
      .subscribe((payload) => this.onHostStateChange(payload));
  }

  getConnectionState(): ConnectionState {
    if (!this.stateAsked) {
      this.stateAsked = true;
      // A connect already under way keeps its state; the host's answer follows it.
      this.state ??= ConnectionState.DISCONNECTED;
      log(TAG, 'Requesting initial connection state (once)');
      this.request(IFrameMessageType.GET_CONNECTION_STATE).subscribe({
        next: (value) => {
          const state = hostState(value);
          if (state === undefined) log(TAG, 'Ignored an initial connection state that names no state');
          else this.setConnectionState(state);
        },
        error: (error: unknown) => log(TAG, 'No initial connection state', error),
      });
    }
    return this.state ?? ConnectionState.DISCONNECTED;
  }

  isConnected(): boolean {
    return this.getConnectionState() === ConnectionState.CONNECTED;
  }

  connect(options?: ComProtocolCallOptions): Observable<unknown> {
    log(TAG, 'connect');
    this.setConnectionState(ConnectionState.CONNECTING);
    return this.request(IFrameMessageType.CONNECT, undefined, options, {
      done: () => this.setConnectionState(ConnectionState.CONNECTED),
      failed: () => {
        log(TAG, 'Error during connection, disconnecting...');
        this.setConnectionState(ConnectionState.DISCONNECTED);
      },
    });
  }

  disconnect(options?: ComProtocolCallOptions): Observable<unknown> {
    log(TAG, 'disconnect');
    this.setConnectionState(ConnectionState.DISCONNECTING);
    const disconnected = () => this.setConnectionState(ConnectionState.DISCONNECTED);
    return this.request(IFrameMessageType.DISCONNECT, undefined, options, { done: disconnected, failed: disconnected });
  }

  send(frame: Uint8Array, options?: ComProtocolCallOptions): Observable<Uint8Array> {
    log(TAG, 'send', `(length=${frame.length})`);
    return this.request(IFrameMessageType.SEND, bufferToHexString(frame), options, {}, parseNativeFrame);
  }

  setConnectionState(state: ConnectionState): this {
    log(TAG, 'Updating connection state');
    if (state === undefined || state === null) throw WebViewComError.invalidConnectionStateValue();
    const oldState = this.state;
    this.state = state;
    if (state !== oldState)
      this.stateChanges.next({ newState: state, oldState: oldState ?? ConnectionState.DISCONNECTED });
    return this;
  }

  /** No replay: a listener sees the changes after it subscribed, and the host's own reports. */
  onConnectionStateChange(): Observable<ConnectionStateChange> {
    return this.stateChanges.asObservable();
  }

  write(_frame: Uint8Array): Promise<unknown> {
    return Promise.reject(new Error(METHOD_NOT_IMPLEMENTED));
  }

  read(): Promise<Uint8Array> {
    return Promise.reject(new Error(METHOD_NOT_IMPLEMENTED));
  }

  receiveStream(): Observable<Uint8Array> {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  /**
   * Posts the request at once and waits for its answer whether or not anyone subscribes, so
   * that the state follows the answer; the result is replayed to later subscribers.
   */
  private request<T = unknown>(
    type: IFrameMessageType,
    payload?: unknown,
    options?: ComProtocolCallOptions,
    outcome: { done?: () => void; failed?: () => void } = {},
    parse: (answer: unknown) => T = parseNativeResponse as (answer: unknown) => T,
  ): Observable<T> {
    const timeoutMs = options?.timeout || ZelkIFrameProtocol.DEFAULT_TIMEOUT;
    const result = new ReplaySubject<T>(1);
    this.channel
      .sendWithResponse(type, payload)
      .pipe(
        timeout({
          first: timeoutMs,
          with: () => throwError(() => ComProtocol.Errors.timeoutError({ protocol: TAG, timeout: timeoutMs })),
        }),
        map(parse),
        tap({ next: outcome.done, error: outcome.failed }),
      )
      .subscribe(result);
    return result.asObservable();
  }

  /** A report of the hosting page: the state follows it, then the report itself is passed on. */
  private onHostStateChange(payload: unknown): void {
    const newState = (payload as { newState?: unknown } | undefined)?.newState;
    if (!isConnectionState(newState)) {
      log(TAG, 'Ignored a connection state change without a valid newState');
      return;
    }
    this.setConnectionState(newState);
    this.stateChanges.next(payload as ConnectionStateChange);
  }
}
