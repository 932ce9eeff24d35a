/*
 * Offers `PluginSocket` over real TCP by mapping the events of a `node:net` socket onto the
 * plug-in's callbacks. `open` wires the events and stores the socket that `write` and `close` then
 * act on. An error before the connection goes to the callback given to `open`, a later one to the
 * `onError` handler.
 */
import { connect, Socket } from 'node:net';
import { PluginSocket, SocketFailure, SocketPlugin, SocketState } from '../socket';

/** The socket plug-in on Node's TCP, for tests and benchmarks: no phone, real loopback sockets. */
export class NodeNetSocketPlugin implements SocketPlugin {
  /** Every socket made, in order. */
  readonly sockets: NodeNetSocket[] = [];

  createSocket(): NodeNetSocket {
    const socket = new NodeNetSocket();
    this.sockets.push(socket);
    return socket;
  }
}

export class NodeNetSocket implements PluginSocket {
  state = SocketState.CLOSED;
  onData?: (data: Uint8Array) => void;
  onClose?: (hasError: boolean) => void;
  onError?: (message: string) => void;
  private socket?: Socket;

  open(host: string, port: number, onSuccess: () => void, onError: SocketFailure): void {
    this.state = SocketState.OPENING;
    const socket = connect({ host, port, noDelay: true });
    this.socket = socket;
    let opened = false;
    socket.once('connect', () => {
      opened = true;
      this.state = SocketState.OPENED;
      onSuccess();
    });
    // Copies the bytes, so the handler gets a plain array instead of Node's `Buffer`.
    socket.on('data', (data: Buffer) => this.onData?.(new Uint8Array(data)));
    socket.on('error', (error: Error) => {
      if (!opened) {
        this.state = SocketState.CLOSED;
        onError(error.message);
        return;
      }
      this.onError?.(error.message);
    });
    socket.on('close', (hadError: boolean) => {
      this.state = SocketState.CLOSED;
      // Node also emits "close" after a failed connect, which `open` has already reported.
      if (opened) this.onClose?.(hadError);
    });
  }

  write(data: Uint8Array, onSuccess: () => void, onError: SocketFailure): void {
    const socket = this.socket;
    if (!socket || this.state !== SocketState.OPENED) {
      onError('Socket is not open');
      return;
    }
    socket.write(data, (error) => (error ? onError(error.message) : onSuccess()));
  }

  close(onSuccess: () => void, _onError: SocketFailure): void {
    const socket = this.socket;
    // A destroyed socket may have emitted "close" already, and waiting for it could hang.
    if (!socket || socket.destroyed) {
      this.state = SocketState.CLOSED;
      onSuccess();
      return;
    }
    this.state = SocketState.CLOSING;
    // Registered after the listener in `open`, so `onClose` runs before `onSuccess`.
    socket.once('close', () => onSuccess());
    socket.end();
  }
}
