/*
 * Compares request rates over a loopback TCP connection at three levels: a bare socket, the link's
 * own write and read, and the whole facade. All of them talk to one virtual device behind one
 * server, and the bare socket and the link send the same encoded PUT. Warm-up loops run first,
 * then the three take turns for five rounds, and the medians are compared. The differences in time
 * over the bare socket are the host side's cost per request.
 */
import { connect, Socket } from 'node:net';
import { SocketProtocol } from '../src/device-com';
import { NodeNetSocketPlugin } from '../src/platform/testing';
import { VirtualZelkTcpServer } from '../src/platform/virtual-zelk/testing';
import { VirtualZelk } from '../src/platform/virtual-zelk';
import { Zelk, ZelkRequestFactory } from '../src/zelk';
import { median } from './support/measure';

const PATH = '/3//0';
const BODY = new Uint8Array(32).fill(1);

async function time(zelk: VirtualZelk, count: number, request: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await request();
    // Emptied during the loop, so that thousands of recorded requests do not pile up and weigh on
    // later ones.
    if (zelk.journal.length > 1000) zelk.journal.length = 0;
  }
  return performance.now() - start;
}

/** The same command bytes over a bare node:net socket, each answer read to its 90 00. */
async function timeRaw(socket: Socket, command: Uint8Array, zelk: VirtualZelk, count: number): Promise<number> {
  let pending: (() => void) | undefined;
  let tail = new Uint8Array(0);
  const onData = (data: Buffer) => {
    // Keeps the last two bytes received, even when the answer is split. If one piece ends in 90
    // and the next is a lone 00, the old last byte and the new one together make 90 00.
    tail = data.length >= 2 ? data.subarray(-2) : Uint8Array.of(tail[tail.length - 1] ?? 0, data[0]);
    if (tail[0] === 0x90 && tail[1] === 0x00) pending?.();
  };
  socket.on('data', onData);
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await new Promise<void>((resolve) => {
      // Set before the write, so the answer always finds the resolver of its own request.
      pending = resolve;
      socket.write(command);
    });
    if (zelk.journal.length > 1000) zelk.journal.length = 0;
  }
  const ms = performance.now() - start;
  // The socket is used again in the next round, and a listener left behind would go on handling
  // its data.
  socket.off('data', onData);
  return ms;
}

describe('TCP socket link over loopback', () => {
  it('requests per second through the facade against a raw node:net ping-pong of the same bytes', async () => {
    const zelk = new VirtualZelk().setResource(PATH, new Uint8Array(16).fill(7));
    const server = await VirtualZelkTcpServer.start(zelk);
    const link = new SocketProtocol({ host: server.host, port: server.port }, new NodeNetSocketPlugin());
    const facade = Zelk.fromProtocol(link);
    await facade.connect();
    const command = facade.client.commandEncoder.encode(ZelkRequestFactory.PUT(PATH, BODY));
    const raw = connect({ host: server.host, port: server.port, noDelay: true });
    await new Promise((resolve) => raw.once('connect', resolve));

    const count = 3000;
    const viaFacade = () => facade.lwm2m.put(PATH, BODY);
    // The link's own side, as the queued base drives it, without queue and client.
    const viaLink = () => {
      // The read is asked for before the write, so that it is already waiting when the answer
      // arrives.
      const answer = link.read();
      return link.write(command).then(() => answer);
    };
    // These shorter runs are not recorded; they warm up all three ways before the first round.
    await time(zelk, 500, viaFacade);
    await time(zelk, 500, viaLink);
    await timeRaw(raw, command, zelk, 500);
    const runs = { raw: [] as number[], link: [] as number[], facade: [] as number[] };
    // Taking turns within a round spreads a slow spell of the machine over all three ways.
    for (let round = 0; round < 5; round++) {
      runs.raw.push(await timeRaw(raw, command, zelk, count));
      runs.link.push(await time(zelk, count, viaLink));
      runs.facade.push(await time(zelk, count, viaFacade));
    }
    const [rawMs, linkMs, facadeMs] = [median(runs.raw), median(runs.link), median(runs.facade)];
    const perSecond = (ms: number) => Math.round((count * 1000) / ms);
    // Microseconds per request: a difference of 60 ms over 3000 requests is 20 µs.
    const us = (ms: number) => ((ms * 1000) / count).toFixed(1);
    console.log(
      `TCP link: ${perSecond(facadeMs)} requests/s through the facade, raw node:net ${perSecond(rawMs)}/s: ` +
        `ratio ${(rawMs / facadeMs).toFixed(3)} (goal >= 0.9); host side ${us(facadeMs - rawMs)} µs per request. ` +
        `The link's own write and read: ${perSecond(linkMs)}/s, ratio ${(rawMs / linkMs).toFixed(3)}, ` +
        `${us(linkMs - rawMs)} µs per request over raw`,
    );

    raw.destroy();
    await facade.disconnect();
    await server.stop();
    expect(linkMs).toBeGreaterThan(0);
  });
});
