import { Observable } from 'rxjs';
import { ComProtocolError, ComProtocolErrorCode } from './com-protocol-error';
import { ConnectionState, ConnectionStateChange } from './connection-state';

/** Options of one `connect`, `disconnect` or `send` call. */
export interface ComProtocolCallOptions {
  /** Milliseconds; the protocol's own default when absent. */
  timeout?: number;
}

/**
 * What every link to a Zelk offers the client and the facade.
 *
 * `write`, `read` and `receiveStream` are the link's own side, what the queued base builds
 * `send` on. Their rules, which every link keeps:
 * - `write` settles once the frame is handed to the link (not once it is answered).
 * - `read` resolves with the first frame received after the call; every read waiting at that
 *   moment gets that same frame. A frame that arrives while no read waits is dropped, never
 *   kept for a later read: a late answer must not become the answer to the next request. A
 *   `Subject` of received frames and `firstValueFrom` of it keep both rules.
 * - A link need not fail its waiting reads when it closes: the queued base fails them with
 *   "not connected" once the state is `DISCONNECTED`.
 * - `receiveStream` carries every frame received, read or not, without replay.
 * A link that replaces `send` (or meets the contract without the base) and has no such side
 * answers `write` and `read` with a failure "Method not implemented." and `receiveStream`
 * raises it.
 */
export interface ComProtocol {
  /** Yields once and completes when the link is up. */
  connect(options?: ComProtocolCallOptions): Observable<unknown>;
  /** Completes (after at most one value) when the link is down. */
  disconnect(options?: ComProtocolCallOptions): Observable<unknown>;
  /** Yields the one answer frame to `frame`. */
  send(frame: Uint8Array, options?: ComProtocolCallOptions): Observable<Uint8Array>;
  /** Settles once `frame` is handed to the link. */
  write(frame: Uint8Array): Promise<unknown>;
  /** The first frame received after the call; see above for frames nobody waits for. */
  read(): Promise<Uint8Array>;
  getConnectionState(): ConnectionState;
  isConnected(): boolean;
  /** Every frame received on the link, without replay. */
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
