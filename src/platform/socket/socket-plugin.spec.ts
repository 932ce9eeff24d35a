/*
 * Exercises the choice made by `createSocketPlugin`, the forwarding to a shell's socket class, and
 * the virtual network, through the callbacks of `PluginSocket`. `openRecording` installs handlers,
 * opens a socket and returns one list that gathers outcomes and events, so a single comparison
 * also checks their order. The fake shell socket answers inside the call, whereas the virtual
 * network delivers through timers, so its tests wait with `settle` between steps.
 */
import { createSocketPlugin } from './create-socket-plugin';
import { NativeSocketPlugin, SocketNativeObject } from './native/native-socket-plugin';
import { PluginSocket, SOCKET_NOT_AVAILABLE, SocketState } from './socket-plugin';
import {
  CONNECTION_REFUSED,
  VirtualTcpConnection,
  VirtualTcpNetwork,
  virtualTcpNetwork,
} from './virtual/virtual-tcp-network';

/**
 * Leaves room for the network's zero-delay timers, even chained ones: a write's timer calls the
 * listener, whose `send` starts another.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const bytes = (...values: number[]) => Uint8Array.from(values);

/** A shell socket that records the calls and lets the test fire its events. */
class ShellSocket implements SocketNativeObject {
  /**
   * The plug-in constructs the socket itself, so this list is how a test gets hold of it. It is
   * not reset, hence the newest entry is taken.
   */
  static made: ShellSocket[] = [];
  state = 0;
  calls: unknown[][] = [];
  onData?: (data: Uint8Array | number[]) => void;
  onClose?: (hasError: boolean) => void;
  onError?: (message: string) => void;
  constructor() {
    ShellSocket.made.push(this);
  }
  open(host: string, port: number, onSuccess?: () => void): void {
    this.calls.push(['open', host, port]);
    // Set before the success callback, so the callback already sees `SocketState.OPENED`.
    this.state = 2;
    onSuccess?.();
  }
  write(data: Uint8Array): void {
    // Throws instead of using the failure callback, to show that the plug-in turns a throw into a
    // reported failure.
    if (data.length === 0) throw new Error('nothing to write');
    this.calls.push(['write', data]);
  }
  close(_onSuccess?: () => void, onError?: (e: unknown) => void): void {
    onError?.('CLOSE_FAILED');
  }
}

/** Opens the socket on zelk.local:2000, recording its outcome and events. */
function openRecording(socket: PluginSocket): unknown[] {
  const seen: unknown[] = [];
  // The handlers go on before `open`, as `PluginSocket` asks, so that no early event is missed.
  socket.onData = (data) => seen.push(data);
  socket.onClose = (hasError) => seen.push(['close', hasError]);
  socket.open(
    'zelk.local',
    2000,
    () => seen.push('opened'),
    (e) => seen.push(e),
  );
  return seen;
}

describe('createSocketPlugin', () => {
  // Either `cordova` or `Socket` selects the native plug-in; a shell with only `cordova` does not
  // fall back to the virtual network.
  it.each([
    ['a phone shell', { cordova: { exec: () => undefined } }, NativeSocketPlugin],
    ['a shell with the socket class', { Socket: ShellSocket }, NativeSocketPlugin],
    ['a desktop browser', {}, VirtualTcpNetwork],
  ])('in %s is the right plug-in', (_label, shell, kind) => {
    expect(createSocketPlugin(shell)).toBeInstanceOf(kind);
  });

  it('makes the desktop build use one network', () => {
    // Identity matters because listeners live in the instance: a second network would not find
    // those registered on the first.
    expect(createSocketPlugin({})).toBe(virtualTcpNetwork);
  });
});

describe('NativeSocketPlugin', () => {
  it('forwards to the shell socket, its events and its failures', () => {
    const socket = new NativeSocketPlugin({ Socket: ShellSocket }).createSocket();
    const native = ShellSocket.made.at(-1)!;
    const seen = openRecording(socket);
    expect(socket.state).toBe(SocketState.OPENED);
    socket.write(
      bytes(1),
      () => undefined,
      (e) => seen.push(e),
    );
    socket.write(
      bytes(),
      () => undefined,
      (e) => seen.push((e as Error).message),
    );
    socket.close(
      () => undefined,
      (e) => seen.push(e),
    );
    // A plain list of bytes must reach the handler as a `Uint8Array`.
    native.onData?.([0x90, 0x00]);
    native.onClose?.(true);
    // The empty write is absent because it threw before being recorded.
    expect(native.calls).toEqual([
      ['open', 'zelk.local', 2000],
      ['write', bytes(1)],
    ]);
    expect(seen).toEqual(['opened', 'nothing to write', 'CLOSE_FAILED', bytes(0x90, 0), ['close', true]]);
  });

  it('fails every call without the shell plug-in', () => {
    // The missing socket fails inside the call, so no waiting is needed.
    const socket = new NativeSocketPlugin({}).createSocket();
    const failures: string[] = [];
    const fail = (e: unknown) => failures.push((e as Error).message);
    socket.open('zelk.local', 2000, () => undefined, fail);
    socket.write(bytes(1), () => undefined, fail);
    socket.close(() => undefined, fail);
    expect(failures).toEqual([SOCKET_NOT_AVAILABLE, SOCKET_NOT_AVAILABLE, SOCKET_NOT_AVAILABLE]);
  });
});

describe('VirtualTcpNetwork', () => {
  it('connects a socket to the listener of its address, both ways, and closes from either side', async () => {
    const network = new VirtualTcpNetwork();
    const connections: VirtualTcpConnection[] = [];
    const served: Uint8Array[] = [];
    // The capital letter is deliberate: the client opens `zelk.local`, and addresses match
    // whatever their case.
    network.listen('Zelk.local', 2000, (connection) => {
      connections.push(connection);
      connection.onData = (data) => {
        served.push(data);
        // Echoes the first byte before 0x90 0x00, so a write of 7 returns 7, 0x90, 0x00.
        connection.send(bytes(data[0], 0x90, 0x00));
      };
    });
    const socket = network.createSocket();
    const seen = openRecording(socket);
    expect(socket.state).toBe(SocketState.OPENING);
    await settle();
    socket.write(
      bytes(7),
      () => seen.push('written'),
      (e) => seen.push(e),
    );
    await settle();
    connections[0].close();
    await settle();
    expect(served).toEqual([bytes(7)]);
    // "written" precedes the reply because the listener's `send` only schedules delivery, and the
    // write's success runs before that timer.
    expect(seen).toEqual(['opened', 'written', bytes(7, 0x90, 0), ['close', false]]);
    expect(socket.state).toBe(SocketState.CLOSED);
  });

  it('refuses an address nobody listens on, and one whose listener stopped', async () => {
    const network = new VirtualTcpNetwork();
    // Closing at once removes the listener, so port 2000 refuses just as 2001, which never had
    // one.
    network.listen('zelk.local', 2000, () => undefined).close();
    const failures: unknown[] = [];
    for (const port of [2000, 2001])
      network.createSocket().open(
        'zelk.local',
        port,
        () => undefined,
        (e) => failures.push(e),
      );
    await settle();
    expect(failures).toEqual([CONNECTION_REFUSED, CONNECTION_REFUSED]);
  });
});
