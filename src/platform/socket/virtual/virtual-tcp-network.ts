import { PluginSocket, SocketFailure, SocketPlugin, SocketState } from '../socket-plugin';

/** The listening side of one connection on a `VirtualTcpNetwork`. */
export interface VirtualTcpConnection {
  /** Sends bytes to the client socket, which receives them as one block. */
  send(data: Uint8Array): void;
  /** Ends the connection from this side; the client socket's close handler runs. */
  close(): void;
  /** Bytes written by the client socket, one block per write. */
  onData?: (data: Uint8Array) => void;
  /** The connection ended, from either side. */
  onClose?: () => void;
}

export type VirtualTcpListener = (connection: VirtualTcpConnection) => void;

export interface VirtualTcpListening {
  /** Stops accepting; open connections stay. */
  close(): void;
}

export const CONNECTION_REFUSED = 'Connection refused';
export const SOCKET_NOT_OPEN = 'Socket is not open';

/** Events are delivered later, in order, as a plug-in's are. */
const later = (fn: () => void) => setTimeout(fn, 0);

/**
 * A network without wires for the desktop build and the tests: listeners by host and port,
 * and a socket plug-in whose sockets connect to them. An address nobody listens on refuses.
 */
export class VirtualTcpNetwork implements SocketPlugin {
  private readonly listeners = new Map<string, VirtualTcpListener>();

  listen(host: string, port: number, accept: VirtualTcpListener): VirtualTcpListening {
    const key = addressKey(host, port);
    this.listeners.set(key, accept);
    return {
      close: () => {
        if (this.listeners.get(key) === accept) this.listeners.delete(key);
      },
    };
  }

  createSocket(): PluginSocket {
    return new VirtualSocket((host, port) => this.listeners.get(addressKey(host, port)));
  }
}

const addressKey = (host: string, port: number) => `${host.toLowerCase()}:${port}`;

class VirtualSocket implements PluginSocket {
  state = SocketState.CLOSED;
  onData?: (data: Uint8Array) => void;
  onClose?: (hasError: boolean) => void;
  onError?: (message: string) => void;
  private peer?: VirtualTcpConnection;

  constructor(private readonly find: (host: string, port: number) => VirtualTcpListener | undefined) {}

  open(host: string, port: number, onSuccess: () => void, onError: SocketFailure): void {
    this.state = SocketState.OPENING;
    later(() => {
      const accept = this.find(host, port);
      if (!accept) {
        this.state = SocketState.CLOSED;
        onError(CONNECTION_REFUSED);
        return;
      }
      this.state = SocketState.OPENED;
      const peer: VirtualTcpConnection = {
        send: (data) => {
          const copy = data.slice();
          later(() => {
            if (this.peer === peer && this.state === SocketState.OPENED) this.onData?.(copy);
          });
        },
        close: () => later(() => this.ended(peer)),
      };
      this.peer = peer;
      accept(peer);
      onSuccess();
    });
  }

  write(data: Uint8Array, onSuccess: () => void, onError: SocketFailure): void {
    const peer = this.peer;
    if (!peer || this.state !== SocketState.OPENED) {
      later(() => onError(SOCKET_NOT_OPEN));
      return;
    }
    const copy = data.slice();
    later(() => {
      if (this.peer === peer) peer.onData?.(copy);
      onSuccess();
    });
  }

  close(onSuccess: () => void, _onError: SocketFailure): void {
    const peer = this.peer;
    if (this.state === SocketState.OPENED) this.state = SocketState.CLOSING;
    later(() => {
      if (peer) this.ended(peer);
      onSuccess();
    });
  }

  private ended(peer: VirtualTcpConnection): void {
    if (this.peer !== peer) return;
    this.peer = undefined;
    this.state = SocketState.CLOSED;
    peer.onClose?.();
    this.onClose?.(false);
  }
}

/** The desktop build's network. */
export const virtualTcpNetwork = new VirtualTcpNetwork();
