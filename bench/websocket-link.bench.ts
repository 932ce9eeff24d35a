/*
 * Compares request rates over a loopback WebSocket: a bare socket, the link alone, and the facade
 * on top of that link. The three exchange GETs for the same path with one virtual device, one
 * request at a time. After a warm-up they take turns for three rounds, and the shortest time of
 * each gives the ratio and the host's cost per request. The facade has to be connected before the
 * link is driven directly, since both use the same connection.
 */
import { firstValueFrom } from 'rxjs';
import { WebSocket } from 'ws';
import { WebSocketProtocol } from '../src/device-com';
import { VirtualZelk } from '../src/platform/virtual-zelk';
import { VirtualZelkWebSocketPeer } from '../src/platform/virtual-zelk/testing';
import { Zelk, ZelkRequestFactory } from '../src/zelk';

const PATH = '/3//0';

/** Sends `command` and waits for one message, `count` times, on a bare `ws` socket. */
async function rawPingPong(url: string, command: Uint8Array, count: number): Promise<number> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // The clock starts once the socket is open, so the handshake is not counted although each call
  // opens a new socket.
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    // The listener is in place before the command goes out, so the answer cannot be missed.
    const answered = new Promise((resolve) => socket.once('message', resolve));
    socket.send(command);
    await answered;
  }
  const ms = performance.now() - start;
  socket.close();
  return ms;
}

async function linkExchanges(link: WebSocketProtocol, command: Uint8Array, device: VirtualZelk, count: number) {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    // Goes through the link's send, and so through its queue, but skips the facade's client.
    await firstValueFrom(link.send(command));
    if (device.journal.length > 1000) device.journal.length = 0;
  }
  return performance.now() - start;
}

async function facadeRequests(zelk: Zelk, device: VirtualZelk, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await zelk.lwm2m.get(PATH);
    if (device.journal.length > 1000) device.journal.length = 0;
  }
  return performance.now() - start;
}

describe('WebSocket link over loopback ws', () => {
  it('requests per second through the facade against a raw ws ping-pong of the same bytes', async () => {
    const device = new VirtualZelk().setResource(PATH, new Uint8Array(16).fill(7));
    const peer = await VirtualZelkWebSocketPeer.start(device);
    const link = new WebSocketProtocol({ url: peer.url, webSocket: WebSocket });
    link.options.send.timeout = 5000;
    const zelk = Zelk.fromProtocol(link);
    await zelk.connect();
    // Encoded once, outside the timed loops: the bare socket and the link send these ready bytes,
    // while the facade builds its request on every call.
    const command = Zelk.create().client.commandEncoder.encode(ZelkRequestFactory.GET(PATH));
    const count = 5000;
    try {
      await facadeRequests(zelk, device, 500);
      await rawPingPong(peer.url, command, 500);
      // Alternated rounds, the best of each, so that a busy moment of the machine hits both.
      const facade: number[] = [];
      const raw: number[] = [];
      const alone: number[] = [];
      for (let round = 0; round < 3; round++) {
        raw.push(await rawPingPong(peer.url, command, count));
        // The bare rounds do not empty the journal themselves, so it is cleared here before the
        // facade's turn.
        device.journal.length = 0;
        facade.push(await facadeRequests(zelk, device, count));
        alone.push(await linkExchanges(link, command, device, count));
      }
      // The shortest round is the one least disturbed by other work on the machine.
      const facadeMs = Math.min(...facade);
      const rawMs = Math.min(...raw);
      const aloneMs = Math.min(...alone);
      const perSecond = (ms: number) => Math.round((count * 1000) / ms);
      // If 5000 requests take 600 ms through the facade and 500 ms raw, the host side costs 20 µs
      // each.
      const hostUs = ((facadeMs - rawMs) * 1000) / count;
      console.log(
        `websocket link: ${perSecond(facadeMs)} requests/s through the facade, ` +
          `${perSecond(rawMs)} raw ws ping-pongs/s; ratio ${(rawMs / facadeMs).toFixed(3)} (goal >= 0.9); ` +
          `host side ${hostUs.toFixed(1)} µs per request ` +
          `(${((facadeMs * 1000) / count).toFixed(1)} against ${((rawMs * 1000) / count).toFixed(1)} µs), ` +
          `of which the link and its queue ${(((aloneMs - rawMs) * 1000) / count).toFixed(1)} µs`,
      );
      expect(facadeMs).toBeGreaterThan(0);
    } finally {
      // In the finally block, so the connection and the peer are closed even when a round fails.
      await zelk.disconnect();
      await peer.close();
    }
  });
});
