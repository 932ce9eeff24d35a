import { Observable, Subject } from 'rxjs';
import { ComProtocol, ComProtocolCallOptions, METHOD_NOT_IMPLEMENTED } from './com-protocol';
import { ConnectionState, ConnectionStateChange } from './connection-state';
import { PROTOCOL_TAG, protocolLog } from './protocol-log';

/** The protocol's own time-outs, in milliseconds. */
export interface ComProtocolOptions {
  connect: { timeout: number };
  disconnect: { timeout: number };
  send: { timeout: number };
}

export function defaultComProtocolOptions(): ComProtocolOptions {
  return { connect: { timeout: 1000 }, disconnect: { timeout: 1000 }, send: { timeout: 500 } };
}

/**
 * Connection state, its change stream and the time-outs of a link. Every link class sets its
 * own static `className`: the client stores a protocol object under that name (the production
 * build renames classes) and refuses one whose class only inherits it.
 */
export abstract class ComProtocolBase implements ComProtocol {
  static readonly className: string = 'ComProtocolBase';

  private state = ConnectionState.DISCONNECTED;
  private protocolOptions = defaultComProtocolOptions();
  private stateChanges?: Subject<ConnectionStateChange>;

  get options(): ComProtocolOptions {
    return this.protocolOptions;
  }

  set options(options: ComProtocolOptions) {
    this.protocolOptions = options;
  }

  abstract connect(options?: ComProtocolCallOptions): Observable<unknown>;
  abstract disconnect(options?: ComProtocolCallOptions): Observable<unknown>;
  abstract send(frame: Uint8Array, options?: ComProtocolCallOptions): Observable<Uint8Array>;
  abstract write(frame: Uint8Array): Promise<unknown>;
  abstract read(): Promise<Uint8Array>;

  getConnectionState(): ConnectionState {
    return this.state;
  }

  isConnected(): boolean {
    return this.state === ConnectionState.CONNECTED;
  }

  /** Announces every call, also one that keeps the state as it is. */
  setConnectionState(state: ConnectionState): this {
    const change: ConnectionStateChange = { newState: state, oldState: this.state };
    protocolLog(PROTOCOL_TAG, 'setConnectionState', ConnectionState[state], ConnectionState[change.oldState]);
    this.state = state;
    this.stateChanges?.next(change);
    return this;
  }

  /** Changes the state without announcing it, for a link whose next step announces it anyway. */
  protected setConnectionStateQuietly(state: ConnectionState): void {
    this.state = state;
  }

  receiveStream(): Observable<Uint8Array> {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  onConnectionStateChange(): Observable<ConnectionStateChange> {
    this.stateChanges ??= new Subject<ConnectionStateChange>();
    return this.stateChanges.asObservable();
  }
}
