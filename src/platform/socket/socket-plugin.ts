/** A plug-in socket's state, as the plug-in reports it. */
export enum SocketState {
  CLOSED = 0,
  OPENING = 1,
  OPENED = 2,
  CLOSING = 3,
}

export type SocketFailure = (error: unknown) => void;

/**
 * One TCP connection of the phone's socket plug-in. The handlers are set by the user of the
 * socket before `open`; received bytes arrive in order, one buffer per delivery, however the
 * network cut them.
 */
export interface PluginSocket {
  readonly state: SocketState;
  onData?: (data: Uint8Array) => void;
  /** The connection ended; `hasError` when a failure ended it. */
  onClose?: (hasError: boolean) => void;
  onError?: (message: string) => void;
  open(host: string, port: number, onSuccess: () => void, onError: SocketFailure): void;
  write(data: Uint8Array, onSuccess: () => void, onError: SocketFailure): void;
  close(onSuccess: () => void, onError: SocketFailure): void;
}

/** The TCP socket plug-in: a new socket per connection. */
export interface SocketPlugin {
  createSocket(): PluginSocket;
}

/** The failure of every call when the phone shell has no socket plug-in. */
export const SOCKET_NOT_AVAILABLE = 'TCP socket is not available';
