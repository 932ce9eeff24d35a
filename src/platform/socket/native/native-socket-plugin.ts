import { PhoneShell } from '../../platform/phone-shell';
import { PluginSocket, SOCKET_NOT_AVAILABLE, SocketFailure, SocketPlugin, SocketState } from '../socket-plugin';

/** The socket object of the shell's plug-in: its data handler may receive a plain list of bytes. */
export interface SocketNativeObject {
  readonly state: SocketState;
  onData?: (data: Uint8Array | number[]) => void;
  onClose?: (hasError: boolean) => void;
  onError?: (message: string) => void;
  open(host: string, port: number, onSuccess?: () => void, onError?: SocketFailure): void;
  write(data: Uint8Array, onSuccess?: () => void, onError?: SocketFailure): void;
  close(onSuccess?: () => void, onError?: SocketFailure): void;
}

export interface SocketShell extends PhoneShell {
  /** The plug-in's socket class, a global of the shell. */
  Socket?: new () => SocketNativeObject;
}

/** Forwards to the shell's socket plug-in; without it every call fails with "TCP socket is not available". */
export class NativeSocketPlugin implements SocketPlugin {
  constructor(private readonly shell: SocketShell) {}

  createSocket(): PluginSocket {
    const SocketClass = this.shell.Socket;
    return SocketClass ? new NativeSocket(new SocketClass()) : new MissingSocket();
  }
}

class NativeSocket implements PluginSocket {
  onData?: (data: Uint8Array) => void;
  onClose?: (hasError: boolean) => void;
  onError?: (message: string) => void;

  constructor(private readonly native: SocketNativeObject) {
    native.onData = (data) => this.onData?.(data instanceof Uint8Array ? data : Uint8Array.from(data));
    native.onClose = (hasError) => this.onClose?.(hasError);
    native.onError = (message) => this.onError?.(message);
  }

  get state(): SocketState {
    return this.native.state;
  }

  open(host: string, port: number, onSuccess: () => void, onError: SocketFailure): void {
    guarded(onError, () => this.native.open(host, port, onSuccess, onError));
  }

  write(data: Uint8Array, onSuccess: () => void, onError: SocketFailure): void {
    guarded(onError, () => this.native.write(data, onSuccess, onError));
  }

  close(onSuccess: () => void, onError: SocketFailure): void {
    guarded(onError, () => this.native.close(onSuccess, onError));
  }
}

class MissingSocket implements PluginSocket {
  readonly state = SocketState.CLOSED;

  open(_host: string, _port: number, _onSuccess: () => void, onError: SocketFailure): void {
    onError(new Error(SOCKET_NOT_AVAILABLE));
  }

  write(_data: Uint8Array, _onSuccess: () => void, onError: SocketFailure): void {
    onError(new Error(SOCKET_NOT_AVAILABLE));
  }

  close(_onSuccess: () => void, onError: SocketFailure): void {
    onError(new Error(SOCKET_NOT_AVAILABLE));
  }
}

/** A plug-in call that throws reports through its failure callback, as one that fails later does. */
function guarded(onError: SocketFailure, call: () => void): void {
  try {
    call();
  } catch (error) {
    onError(error);
  }
}
