import { ConnectionState } from '../../zelk';

/** What `WebViewProtocol` asks of a host adapter. */
export interface NativeWebviewInterface {
  connect(): Promise<unknown>;
  disconnect(): Promise<unknown>;
  /** The answer frame to `frame`; `timeout` in milliseconds where the host answers later. */
  send(frame: Uint8Array, options?: { timeout?: number }): Promise<Uint8Array>;
  getConnectionState(): ConnectionState;
}
