import { filter, firstValueFrom, lastValueFrom, take, toArray } from 'rxjs';
import { WebSocket } from 'ws';
import { bufferToAsciiString, hexStringToBuffer } from '../../common';
import { VirtualZelk } from '../../platform/virtual-zelk';
import { binaryAnswer, VirtualZelkWebSocketPeer } from '../../platform/virtual-zelk/testing';
import { ConnectionState, Zelk } from '../../zelk';
import { WebSocketReadyState } from './websocket-like';
import { WebSocketProtocol } from './websocket-protocol';

const hex = hexStringToBuffer;
const VALUE = hex('00 7F 80 FF 41');

/** The `ws` client, keeping every socket it opens so that a test can reach it. */
function recordingWebSocket(binaryType?: 'nodebuffer' | 'arraybuffer' | 'blob') {
  const sockets: WebSocket[] = [];
  class RecordingWebSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      // ws takes "blob" since 8.18; its type declarations do not list it yet.
      if (binaryType) this.binaryType = binaryType as WebSocket['binaryType'];
      sockets.push(this);
    }
  }
  return { RecordingWebSocket, sockets };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const stateBecomes = (link: WebSocketProtocol, state: ConnectionState) =>
  firstValueFrom(link.onConnectionStateChange().pipe(filter((change) => change.newState === state)));

describe('WebSocketProtocol against the virtual Zelk over a ws server on 127.0.0.1', () => {
  let device: VirtualZelk;
  let peer: VirtualZelkWebSocketPeer;

  beforeEach(async () => {
    device = new VirtualZelk().setResource('/3//0', VALUE);
    peer = await VirtualZelkWebSocketPeer.start(device);
  });
  afterEach(() => peer.close());

  async function facade(binaryType?: 'nodebuffer' | 'arraybuffer' | 'blob') {
    const { RecordingWebSocket, sockets } = recordingWebSocket(binaryType);
    const link = new WebSocketProtocol({ url: peer.url, webSocket: RecordingWebSocket });
    const zelk = Zelk.fromProtocol(link);
    await zelk.connect();
    return { zelk, link, sockets };
  }

  it('runs service calls through the facade: a write, then a read of what was written', async () => {
    const { zelk, link } = await facade();
    expect(link.isConnected()).toBe(true);
    expect((await zelk.lwm2m.put('/3//1', hex('0A0B'))).status).toBe(0x44);
    const message = await zelk.lwm2m.get('/3//1');
    expect(message.isSuccessful()).toBe(true);
    expect(message.rawBody()).toEqual(hex('0A0B'));
    expect(device.journal.map((entry) => entry.request?.path)).toEqual(['/3//1', '/3//1']);
    await zelk.disconnect();
    expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });

  it.each([
    ['a Node buffer (a typed view)', 'nodebuffer', binaryAnswer],
    ['an ArrayBuffer', 'arraybuffer', binaryAnswer],
    ['a Blob, read asynchronously', 'blob', binaryAnswer],
    [
      'a text, one byte per character',
      undefined,
      (socket: WebSocket, answer: Uint8Array) => socket.send(bufferToAsciiString(answer)),
    ],
  ] as const)('reads an answer that arrives as %s', async (_label, binaryType, writer) => {
    peer.answer = writer;
    const { zelk } = await facade(binaryType);
    expect((await zelk.lwm2m.get('/3//0')).rawBody()).toEqual(VALUE);
    expect((await zelk.lwm2m.get('/3//0')).rawBody()).toEqual(VALUE);
  });

  it('takes the first of two messages as the answer; the second reaches only receiveStream', async () => {
    peer.answer = (socket, answer) => {
      socket.send(answer);
      socket.send(hex('C0FFEE'));
    };
    const { zelk, link } = await facade();
    const heard = lastValueFrom(link.receiveStream().pipe(take(4), toArray()));
    expect((await zelk.lwm2m.get('/3//0')).rawBody()).toEqual(VALUE);
    await sleep(20);
    expect((await zelk.lwm2m.put('/3//0', hex('01'))).status).toBe(0x44);
    expect((await heard).map((frame) => frame.length)).toEqual([8, 3, 3, 3]);
  });

  it('keeps the order of messages behind a blob that is still being read', async () => {
    peer.answer = (socket, answer) => {
      socket.send(answer);
      socket.send('AB');
    };
    const { RecordingWebSocket, sockets } = recordingWebSocket('blob');
    const link = new WebSocketProtocol({ url: peer.url, webSocket: RecordingWebSocket });
    await lastValueFrom(link.connect());
    const heard = lastValueFrom(link.receiveStream().pipe(take(2), toArray()));
    sockets[0].send(hex('A2CA000007010003FFFF0000'));
    expect(await heard).toEqual([hex('45 00 7F 80 FF 41 9000'), hex('4142')]);
  });

  it('fails an exchange on an unreadable message and stays usable for the next one', async () => {
    const { zelk, sockets } = await facade();
    // The socket hands a binary message over as a list of fragments, which no link takes.
    sockets[0].binaryType = 'fragments';
    await expect(zelk.lwm2m.get('/3//0')).rejects.toThrow('onmessage Received invalid data type: Array');
    sockets[0].binaryType = 'arraybuffer';
    expect((await zelk.lwm2m.get('/3//0')).rawBody()).toEqual(VALUE);
    expect(zelk.isConnected()).toBe(true);
  });

  it('ignores an unreadable message that no exchange waits for', async () => {
    const { zelk, link, sockets } = await facade();
    sockets[0].binaryType = 'fragments';
    peer.sockets.forEach((socket) => socket.send(hex('01')));
    await sleep(20);
    sockets[0].binaryType = 'nodebuffer';
    expect((await zelk.lwm2m.get('/3//0')).rawBody()).toEqual(VALUE);
    expect(link.isConnected()).toBe(true);
  });

  it('when the server closes: not connected, the waiting exchange and the receive stream fail', async () => {
    device.fault('/3//0', { delay: 300, times: 1 });
    const { zelk, link } = await facade();
    const stream = firstValueFrom(link.receiveStream()).catch((error: Error) => error.message);
    const waiting = zelk.lwm2m.get('/3//0').catch((error: Error) => error.message);
    const closed = stateBecomes(link, ConnectionState.DISCONNECTED);
    const start = performance.now();
    peer.closeClients();
    await closed;
    expect(link.isConnected()).toBe(false);
    expect(await waiting).toMatch(/Communication protocol is not connected$/);
    expect(performance.now() - start).toBeLessThan(250);
    expect(await stream).toBe('Communication protocol is not connected');
    await expect(firstValueFrom(link.receiveStream())).rejects.toThrow('Communication protocol is not connected');
    await expect(zelk.lwm2m.get('/3//0')).rejects.toThrow('device is not connected');
  });

  it('completes a disconnect at once, before the socket has closed', async () => {
    const { zelk, link, sockets } = await facade();
    await zelk.disconnect();
    expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    expect(sockets[0].readyState).toBe(WebSocketReadyState.CLOSING);
    await stateBecomes(link, ConnectionState.DISCONNECTED);
    expect(sockets[0].readyState).toBe(WebSocketReadyState.CLOSED);
    await zelk.connect();
    expect((await zelk.lwm2m.get('/3//0')).rawBody()).toEqual(VALUE);
  });

  it('fails the connect with the socket error when the connection is refused', async () => {
    const url = peer.url;
    await peer.close();
    const link = new WebSocketProtocol({ url, webSocket: WebSocket });
    const error = await Zelk.fromProtocol(link)
      .connect()
      .catch((event: { message?: string }) => event);
    expect((error as { message?: string }).message).toMatch(/ECONNREFUSED/);
    expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });

  it('gives up a slow handshake at the connect time-out and does not open behind it', async () => {
    const slow = await VirtualZelkWebSocketPeer.start(device, { handshakeDelay: 150 });
    try {
      const link = new WebSocketProtocol({ url: slow.url, webSocket: WebSocket });
      link.options.connect.timeout = 50;
      await expect(lastValueFrom(link.connect())).rejects.toThrow('Protocol connection timeout');
      await sleep(250);
      expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
      expect(slow.sockets.size).toBe(0);
    } finally {
      await slow.close();
    }
  });
});
