import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { AddressInfo, createConnection, createServer, Server, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createTlsServer } from 'node:tls';
import { Aedes, AedesOptions } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';

/** Test brokers on 127.0.0.1, on ports chosen at run time. Node only. */

export interface TestBroker {
  /** mqtt://127.0.0.1:<port> */
  readonly url: string;
  close(): Promise<void>;
}

export interface AedesTestBroker extends TestBroker {
  readonly aedes: Aedes;
  /** ws://127.0.0.1:<port>/mqtt */
  readonly wsUrl: string;
  /** mqtts://127.0.0.1:<port>, with `ca` the certificate a client must trust. */
  readonly tlsUrl: string;
  readonly ca: string;
  /** Closes every client connection, as a broker that goes away does, and accepts new ones. */
  dropClients(): void;
}

const LOOPBACK = '127.0.0.1';

function listen(server: Server | ReturnType<typeof createHttpServer>): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, LOOPBACK, () => resolve((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server | ReturnType<typeof createHttpServer>): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A self-signed certificate for 127.0.0.1, made by openssl for this run. */
function selfSignedCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'mqtt-tls-'));
  try {
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1'].concat([
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ]),
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The in-process aedes broker over TCP, WebSocket and TLS. */
export async function startAedes(options: AedesOptions = {}): Promise<AedesTestBroker> {
  const aedes = await Aedes.createBroker(options);
  const sockets = new Set<{ destroy(): void }>();
  const track = <T extends { destroy(): void; once(event: 'close', fn: () => void): unknown }>(socket: T) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    return socket;
  };
  // Without Nagle's delay, as brokers usually run: a second small packet would otherwise wait
  // for the client's delayed acknowledgement of the first (some 40 ms on loopback).
  const tcp = createServer({ noDelay: true }, (socket) => aedes.handle(track(socket)));
  const { key, cert } = selfSignedCertificate();
  const tls = createTlsServer({ key, cert, noDelay: true }, (socket) => aedes.handle(track(socket)));
  const http = createHttpServer();
  const wss = new WebSocketServer({ server: http, path: '/mqtt' });
  wss.on('connection', (ws, request) => aedes.handle(track(createWebSocketStream(ws)), request));
  const [tcpPort, tlsPort, wsPort] = await Promise.all([listen(tcp), listen(tls), listen(http)]);
  return {
    aedes,
    url: `mqtt://${LOOPBACK}:${tcpPort}`,
    tlsUrl: `mqtts://${LOOPBACK}:${tlsPort}`,
    wsUrl: `ws://${LOOPBACK}:${wsPort}/mqtt`,
    ca: cert,
    dropClients: () => {
      for (const socket of [...sockets]) socket.destroy();
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      wss.close();
      await Promise.all([closeServer(tcp), closeServer(tls), closeServer(http)]);
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
    },
  };
}

/** A TCP server that takes connections and never says a word, as a dead broker. */
export async function startSilentServer(): Promise<
  TestBroker & { readonly connections: () => number; readonly closedSockets: () => number }
> {
  const sockets = new Set<Socket>();
  let [accepted, closed] = [0, 0];
  const server = createServer((socket) => {
    accepted++;
    sockets.add(socket);
    // Reads and drops the bytes, so that the client's closing shows.
    socket.resume();
    socket.on('close', () => {
      closed++;
      sockets.delete(socket);
    });
  });
  const port = await listen(server);
  return {
    url: `mqtt://${LOOPBACK}:${port}`,
    connections: () => accepted,
    closedSockets: () => closed,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await closeServer(server);
    },
  };
}

const MOSQUITTO_PATHS = ['/usr/sbin/mosquitto', '/usr/bin/mosquitto', '/usr/local/sbin/mosquitto'];

export function mosquittoPath(): string {
  const found = MOSQUITTO_PATHS.find((path) => existsSync(path));
  if (!found) throw new Error('mosquitto is not installed (apt-get install mosquitto)');
  return found;
}

async function freePort(): Promise<number> {
  const server = createServer();
  const port = await listen(server);
  await closeServer(server);
  return port;
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: LOOPBACK, port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/**
 * Debian's mosquitto with a config of one TCP listener on 127.0.0.1, started as a child of the
 * test and stopped by its pid.
 */
export async function startMosquitto(): Promise<TestBroker> {
  const binary = mosquittoPath();
  const dir = mkdtempSync(join(tmpdir(), 'mosquitto-'));
  for (let tries = 0; tries < 3; tries++) {
    const port = await freePort();
    const config = join(dir, 'mosquitto.conf');
    writeFileSync(config, `listener ${port} ${LOOPBACK}\nallow_anonymous true\npersistence false\nlog_dest none\n`);
    const child: ChildProcess = spawn(binary, ['-c', config], { stdio: 'ignore' });
    let exited = false;
    const exit = new Promise<void>((resolve) =>
      child.once('exit', () => {
        exited = true;
        resolve();
      }),
    );
    for (let wait = 0; wait < 100 && !exited; wait++) {
      if (await accepts(port)) {
        return {
          url: `mqtt://${LOOPBACK}:${port}`,
          close: async () => {
            if (!exited && child.pid !== undefined) process.kill(child.pid, 'SIGTERM');
            await exit;
            rmSync(dir, { recursive: true, force: true });
          },
        };
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (!exited && child.pid !== undefined) process.kill(child.pid, 'SIGKILL');
    await exit;
  }
  rmSync(dir, { recursive: true, force: true });
  throw new Error('mosquitto did not start');
}
