import { Observable } from 'rxjs';
import { ComProtocolError, ComProtocolErrorCode } from './com-protocol-error';
import { ConnectionState, ConnectionStateChange } from './connection-state';

/** Options of one `connect`, `disconnect` or `send` call. */
export interface ComProtocolCallOptions {
  /** Milliseconds; the protocol's own default when absent. */
  timeout?: number;
}

/** What every link to a Zelk offers the client and the facade. */
export interface ComProtocol {
  /** Yields once and completes when the link is up. */
  connect(options?: ComProtocolCallOptions): Observable<unknown>;
  /** Completes (after at most one value) when the link is down. */
  disconnect(options?: ComProtocolCallOptions): Observable<unknown>;
  /** Yields the one answer frame to `frame`. */
  send(frame: Uint8Array, options?: ComProtocolCallOptions): Observable<Uint8Array>;
  write(frame: Uint8Array): Promise<unknown>;
  read(): Promise<Uint8Array>;
  getConnectionState(): ConnectionState;
  isConnected(): boolean;
  receiveStream(): Observable<Uint8Array>;
  /** No replay: a subscriber sees only the changes after it subscribed. */
  onConnectionStateChange(): Observable<ConnectionStateChange>;
}

/** `ComProtocol.Errors` and `ComProtocol.ErrorCode`. */
export const ComProtocol = {
  Errors: ComProtocolError,
  ErrorCode: ComProtocolErrorCode,
} as const;

export const METHOD_NOT_IMPLEMENTED = 'Method not implemented.';
