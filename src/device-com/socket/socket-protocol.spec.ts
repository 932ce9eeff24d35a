import { firstValueFrom, lastValueFrom } from 'rxjs';
import { bufferToHexString, hexStringToBuffer } from '../../common';
import { captureLogs } from '../../common/testing';
import { PluginSocket, SocketFailure, SocketPlugin, SocketState, VirtualTcpNetwork } from '../../platform';
import { placeVirtualZelk, VirtualZelk } from '../../platform/virtual-zelk';
import { NodeNetSocketPlugin } from '../../platform/testing';
import { VirtualZelkTcpServer } from '../../platform/virtual-zelk/testing';
import { ConnectionState, Zelk } from '../../zelk';
import { SocketProtocol, SocketProtocolOptions } from './socket-protocol';

const hex = hexStringToBuffer;
const text = (value: string) => new TextEncoder().encode(value);
const NAME = 'Zelker';
/** The device's answer to GET /3//0: status 45, the name, 90 00. */
const NAME_ANSWER = `45${bufferToHexString(text(NAME))}9000`;

const outcome = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ value }),
    (error: { code?: string; message: string }) => ({ code: error.code, message: error.message }),
  );

/** A socket link that lets an answer pause longer, so that a busy test machine cannot cut it. */
class PatientSocketProtocol extends SocketProtocol {
  protected override quietInterval = 250;
}

let server: VirtualZelkTcpServer;
let zelk: VirtualZelk;
let plugin: NodeNetSocketPlugin;
const facades: Zelk[] = [];

async function connectedFacade(options: Partial<SocketProtocolOptions> = {}) {
  const link = new PatientSocketProtocol({ host: server.host, port: String(server.port), ...options }, plugin);
  const facade = Zelk.fromProtocol(link);
  facades.push(facade);
  await facade.connect();
  return { link, facade };
}

beforeEach(async () => {
  zelk = new VirtualZelk().setResource('/3//0', text(NAME)).setResource('/3//1', text('v2.13'));
  server = await VirtualZelkTcpServer.start(zelk);
  plugin = new NodeNetSocketPlugin();
});

afterEach(async () => {
  await Promise.all(facades.splice(0).map((facade) => facade.disconnect().catch(() => undefined)));
  await server.stop();
});

describe('SocketProtocol over TCP', () => {
  it('carries service calls through the facade, answer by answer', async () => {
    const { facade, link } = await connectedFacade();
    expect(link.isConnected()).toBe(true);
    const put = await facade.lwm2m.put('/3//2', text('hello'));
    const name = await facade.lwm2m.get('/3//0');
    const missing = await facade.lwm2m.get('/3//9');
    expect([put.status, name.status, missing.status]).toEqual([0x44, 0x45, 0x84]);
    expect(name.data).toEqual(text(NAME));
    expect(zelk.getResource('/3//2')).toEqual(text('hello'));
    expect(zelk.journal.map((entry) => entry.request?.path)).toEqual(['/3//2', '/3//0', '/3//9']);
  });

  it('takes the port as a number or as decimal text', async () => {
    const { facade } = await connectedFacade({ port: server.port });
    expect((await facade.lwm2m.get('/3//1')).data).toEqual(text('v2.13'));
  });

  it.each([
    ['no port', { host: '127.0.0.1', port: undefined }],
    ['no host', { host: undefined, port: 2000 }],
    ['an empty host', { host: '', port: 2000 }],
    ['port 0', { host: '127.0.0.1', port: 0 }],
    ['an empty port text', { host: '127.0.0.1', port: '' }],
    ['a port text that is no number', { host: '127.0.0.1', port: '20x' }],
  ])('refuses to connect with %s, opening nothing', async (_label, options) => {
    const link = new SocketProtocol(options, plugin);
    await expect(lastValueFrom(link.connect())).rejects.toMatchObject({
      code: 'SocketProtocolErrorInvalidSocketInfo',
      message: 'Invalid socket info. Missing port or host',
    });
    expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    expect(plugin.sockets.map((socket) => socket.state)).toEqual([SocketState.CLOSED]);
    expect(server.accepted).toBe(0);
  });

  it('fails to connect where nobody listens, with the socket error', async () => {
    await server.stop();
    const link = new SocketProtocol({ host: server.host, port: server.port }, plugin);
    await expect(lastValueFrom(link.connect())).rejects.toThrow(/ECONNREFUSED/);
    expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    server = await VirtualZelkTcpServer.start(zelk);
  });

  // Every cut of the answer, 20 ms apart: the request gets it whole and the next its own.
  const cuts = Array.from({ length: hex(NAME_ANSWER).length - 1 }, (_, i) => i + 1);
  it.each(cuts)('joins an answer cut at byte %i into one', async (at) => {
    const { facade } = await connectedFacade();
    server.split({ at: [at], gap: 20 });
    const name = await facade.lwm2m.get('/3//0');
    expect([name.status, name.data]).toEqual([0x45, text(NAME)]);
    expect((await facade.lwm2m.get('/3//1')).data).toEqual(text('v2.13'));
  });

  it('joins an answer in three blocks, and one that ends in another status word after a pause', async () => {
    const { facade, link } = await connectedFacade();
    server.split({ at: [1, 4], gap: 15 });
    expect((await facade.lwm2m.get('/3//0')).data).toEqual(text(NAME));
    // A command the device refuses: 6D 00, which only the pause ends.
    zelk.fault('/3//1', { statusWord: 0x6d00, times: 1 });
    server.split({ at: [2], gap: 20 });
    const refused = await firstValueFrom(link.send(hex('A2CA000007010003FFFF0001')));
    expect(bufferToHexString(refused)).toBe(`45${bufferToHexString(text('v2.13'))}6D00`);
    expect((await facade.lwm2m.get('/3//0')).data).toEqual(text(NAME));
  });

  it.each([
    ['between two exchanges', true],
    ['while the next exchange waits to be written', false],
  ])('never takes an answer that came after its time-out, %s, as the next request’s', async (_label, idle) => {
    const { facade, link } = await connectedFacade();
    // Late, but within the grace the next exchange gives it.
    link.options.send.timeout = 200;
    zelk.fault('/3//0', { delay: 250, times: 1 });
    const late = await outcome(facade.lwm2m.get('/3//0'));
    expect(late).toMatchObject({ message: expect.stringContaining('Read response from device timeout') });
    if (idle) await vi.waitFor(() => expect(zelk.journal[0].answer).toBeDefined());
    const next = await facade.lwm2m.get('/3//1');
    expect(next.data).toEqual(text('v2.13'));
    expect(zelk.journal.map((entry) => entry.request?.path)).toEqual(['/3//0', '/3//1']);
  });

  it('drops to DISCONNECTED when the device closes between exchanges; the next send is refused', async () => {
    const { facade, link } = await connectedFacade();
    await facade.lwm2m.get('/3//0');
    const states: ConnectionState[] = [];
    link.onConnectionStateChange().subscribe((change) => states.push(change.newState));
    await server.closeConnections();
    await vi.waitFor(() => expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTED));
    expect(states).toContain(ConnectionState.DISCONNECTED);
    await expect(firstValueFrom(link.send(hex('A2CA000007010003FFFF0000')))).rejects.toMatchObject({
      code: 'ProtocolNotConnected',
      message: 'Communication protocol is not connected',
    });
  });

  it('fails a waiting read at once when the device closes', async () => {
    const { facade, link } = await connectedFacade();
    zelk.fault('/3//0', { drop: true, times: 1 });
    const waiting = outcome(facade.lwm2m.get('/3//0'));
    await vi.waitFor(() => expect(zelk.journal).toHaveLength(1));
    const start = Date.now();
    await server.closeConnections();
    expect(await waiting).toMatchObject({
      message: expect.stringContaining('Communication protocol is not connected'),
    });
    expect(Date.now() - start).toBeLessThan(link.options.send.timeout);
  });

  it('opens a new socket at every connect', async () => {
    const { facade } = await connectedFacade();
    await facade.disconnect();
    await facade.connect();
    expect((await facade.lwm2m.get('/3//0')).data).toEqual(text(NAME));
    expect(plugin.sockets).toHaveLength(2);
    expect(plugin.sockets[0]).not.toBe(plugin.sockets[1]);
    expect(plugin.sockets.map((socket) => socket.state)).toEqual([SocketState.CLOSED, SocketState.OPENED]);
    expect(server.accepted).toBe(2);
  });

  it('logs the device answers by their length only', async () => {
    const logs = captureLogs('@vorlix/device-com/socket');
    try {
      const { facade } = await connectedFacade();
      await facade.lwm2m.get('/3//0');
    } finally {
      logs.restore();
    }
    expect(logs.text()).toContain('received 9 bytes');
    expect(logs.text().toUpperCase()).not.toContain(bufferToHexString(text(NAME)));
  });
});

/** A plug-in whose sockets the test opens, closes and fails by hand. */
class HandSocket implements PluginSocket {
  state = SocketState.CLOSED;
  onData?: (data: Uint8Array) => void;
  onClose?: (hasError: boolean) => void;
  onError?: (message: string) => void;
  written: Uint8Array[] = [];

  open(_host: string, _port: number, onSuccess: () => void): void {
    this.state = SocketState.OPENED;
    onSuccess();
  }

  write(data: Uint8Array, onSuccess: () => void, onError: SocketFailure): void {
    if (data[0] === 0xee) throw new Error('handed over badly');
    if (data[0] === 0xef) return onError('WRITE_FAILED');
    this.written.push(data);
    onSuccess();
  }

  close(onSuccess: () => void): void {
    this.state = SocketState.CLOSED;
    onSuccess();
  }
}

class HandPlugin implements SocketPlugin {
  readonly sockets: HandSocket[] = [];
  createSocket(): HandSocket {
    const socket = new HandSocket();
    this.sockets.push(socket);
    return socket;
  }
}

describe('SocketProtocol events', () => {
  async function handLink() {
    const hand = new HandPlugin();
    const link = new SocketProtocol({ host: 'zelk.local', port: 2000 }, hand);
    await lastValueFrom(link.connect());
    return { link, hand };
  }

  it('ignores the late close of a socket it replaced', async () => {
    const { link, hand } = await handLink();
    const [first] = hand.sockets;
    first.onError?.('ECONNRESET');
    expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    await lastValueFrom(link.connect());
    first.onClose?.(true);
    first.onData?.(hex('449000'));
    expect(link.isConnected()).toBe(true);
    expect(hand.sockets).toHaveLength(2);
  });

  it('drops on an error only while the socket is open', async () => {
    const { link, hand } = await handLink();
    hand.sockets[0].state = SocketState.CLOSING;
    hand.sockets[0].onError?.('late failure');
    expect(link.isConnected()).toBe(true);
  });

  it.each([
    ['a failure', 0xef, 'WRITE_FAILED'],
    ['an exception while handing over', 0xee, 'handed over badly'],
  ])('fails the exchange on %s of the write', async (_label, first, message) => {
    const { link } = await handLink();
    await expect(firstValueFrom(link.send(Uint8Array.of(first, 1)))).rejects.toThrow(message);
  });

  it('drops bytes that arrive while no read waits', async () => {
    const { link, hand } = await handLink();
    const socket = hand.sockets[0];
    socket.onData?.(hex('459000'));
    const answer = firstValueFrom(link.send(hex('01')));
    await vi.waitFor(() => expect(socket.written).toHaveLength(1));
    socket.onData?.(hex('44'));
    socket.onData?.(hex('9000'));
    expect(await answer).toEqual(hex('449000'));
  });
});

describe('SocketProtocol in the desktop build', () => {
  it('reaches a virtual Zelk placed on the virtual network by host and port', async () => {
    const network = new VirtualTcpNetwork();
    const zelk = new VirtualZelk().setResource('/3//0', hex('77'));
    const listening = placeVirtualZelk(zelk, { host: 'zelk.local', port: 2000, network });
    const facade = Zelk.fromProtocol(new SocketProtocol({ host: 'zelk.local', port: '2000' }, network));
    await facade.connect();
    expect((await facade.lwm2m.get('/3//0')).data).toEqual(hex('77'));
    await facade.disconnect();
    listening.close();
    await expect(facade.connect()).rejects.toThrow('Connection refused');
  });
});
