import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { VirtualZelk } from '../virtual-zelk';

/** How one answer goes out on a client's socket. */
export type WebSocketAnswerWriter = (socket: WebSocket, answer: Uint8Array) => void;

/** One binary message per answer, as a Zelk's WebSocket server sends it. */
export const binaryAnswer: WebSocketAnswerWriter = (socket, answer) => socket.send(answer, { binary: true });

/**
 * A WebSocket server on 127.0.0.1 in front of a virtual Zelk: every binary message is one
 * command and gets its answer back on the same socket.
 */
export class VirtualZelkWebSocketPeer {
  /** Replace to shape what the client receives: text, two messages, nothing. */
  answer: WebSocketAnswerWriter = binaryAnswer;
  readonly sockets = new Set<WebSocket>();

  private constructor(
    readonly zelk: VirtualZelk,
    private readonly server: WebSocketServer,
  ) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('message', (data: Buffer, isBinary) => {
        if (!isBinary) return;
        void zelk.exchange(new Uint8Array(data)).then((answer) => {
          if (answer && socket.readyState === WebSocket.OPEN) this.answer(socket, answer);
        });
      });
    });
  }

  /** `handshakeDelay`: milliseconds the server takes to accept a socket. */
  static async start(
    zelk: VirtualZelk = new VirtualZelk(),
    options: { handshakeDelay?: number } = {},
  ): Promise<VirtualZelkWebSocketPeer> {
    const { handshakeDelay } = options;
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      ...(handshakeDelay && {
        verifyClient: (_info, accept: (ok: boolean) => void) => setTimeout(() => accept(true), handshakeDelay),
      }),
    });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    return new VirtualZelkWebSocketPeer(zelk, server);
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The server ends every client's socket, as a device that restarts does. */
  closeClients(): void {
    for (const socket of this.sockets) socket.close(1001, 'going away');
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
