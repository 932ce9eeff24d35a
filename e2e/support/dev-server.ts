/*
 * Starts the Angular development server as a child process and hands back its URL with a way to
 * stop it. A free port is probed first, then the child's output is watched until it announces its
 * address. An early exit or the timeout rejects with the output so far.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { StaticServer } from './static-server';

const NG = resolve('node_modules/.bin/ng');
const START_TIMEOUT_MS = 150000;

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolves only once the probe has let go of the port, so that ng can bind it.
      probe.close(() => done(port));
    });
  });
}

/**
 * The development server as a person starts it (`npm start` is `ng serve`), on a free port; it
 * stops with its whole process group.
 */
export async function startDevServer(): Promise<StaticServer> {
  const port = await freePort();
  const child = spawn(NG, ['serve', '--port', String(port)], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1' },
  });
  let output = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`ng serve did not start within ${START_TIMEOUT_MS} ms:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      // Tests all output so far, since the announcement may be split over two chunks.
      if (/Local:\s+http/.test(output)) {
        clearTimeout(timer);
        ready();
      }
    };
    child.stdout.on('data', listen);
    child.stderr.on('data', listen);
    void exited.then(() => {
      clearTimeout(timer);
      // After a successful start this has no effect, as the promise is already settled.
      fail(new Error(`ng serve ended before it served:\n${output}`));
    });
  });
  return {
    url: `http://localhost:${port}`,
    close: async () => {
      // The negative pid signals the whole group, which the child leads because it was spawned
      // detached.
      if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
      await exited;
    },
  };
}
