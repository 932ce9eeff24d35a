import { AddressInfo, createServer, Server, Socket } from 'node:net';
import { VirtualZelk } from '../virtual-zelk';
import { VirtualZelkCommandStream } from '../virtual-zelk-command-stream';

/** How the server sends one answer: the offsets where a new block starts, each after `gap` ms. */
export interface AnswerSplit {
  at: number[];
  gap: number;
}

/**
 * A virtual Zelk behind a real TCP server on 127.0.0.1, for tests and benchmarks. It can cut
 * its answers into several blocks, close the connections from its side, or stop listening.
 */
export class VirtualZelkTcpServer {
  readonly host = '127.0.0.1';
  /** Connections accepted so far. */
  accepted = 0;
  private readonly sockets = new Set<Socket>();
  private readonly splits: AnswerSplit[] = [];

  private constructor(
    readonly zelk: VirtualZelk,
    private readonly server: Server,
    readonly port: number,
  ) {}

  static start(zelk: VirtualZelk): Promise<VirtualZelkTcpServer> {
    return new Promise((resolve, reject) => {
      let started: VirtualZelkTcpServer | undefined;
      const server = createServer({ noDelay: true }, (socket) => started?.accept(socket));
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        started = new VirtualZelkTcpServer(zelk, server, (server.address() as AddressInfo).port);
        resolve(started);
      });
    });
  }

  /** The next answers, one split each, are sent in blocks. */
  split(...splits: AnswerSplit[]): this {
    this.splits.push(...splits);
    return this;
  }

  /** Ends every open connection from the device's side. */
  closeConnections(): Promise<void> {
    const closed = [...this.sockets].map((socket) => new Promise((resolve) => socket.once('close', resolve)));
    for (const socket of this.sockets) socket.end();
    return Promise.all(closed).then(() => undefined);
  }

  /** Stops listening and closes every connection; the port then refuses. */
  async stop(): Promise<void> {
    const stopped = new Promise((resolve) => this.server.close(resolve));
    for (const socket of this.sockets) socket.destroy();
    await stopped;
  }

  private accept(socket: Socket): void {
    this.accepted++;
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => undefined);
    const commands = new VirtualZelkCommandStream(this.zelk, (answer) => this.send(socket, answer));
    socket.on('data', (data: Buffer) => commands.push(new Uint8Array(data)));
  }

  private async send(socket: Socket, answer: Uint8Array): Promise<void> {
    const split = this.splits.shift();
    const starts = [0, ...(split?.at ?? [])];
    for (let i = 0; i < starts.length; i++) {
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, split?.gap ?? 0));
      if (socket.destroyed) return;
      socket.write(answer.subarray(starts[i], starts[i + 1]));
    }
  }
}
