/*
 * Exercises the Wi-Fi link with a scripted Wi-Fi plug-in and a TCP server in front of a virtual
 * Zelk. Before each test the server, plug-ins and Zelk are made afresh and the phone is put on the
 * network `Home`, so a test may change them freely. Links are made through `wifiLink`, which
 * records them; the teardown disconnects those links before it stops the server.
 */
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { captureLogs } from '../../common/testing';
import { VirtualZelk } from '../../platform/virtual-zelk';
import { NodeNetSocketPlugin } from '../../platform/testing';
import { VirtualZelkTcpServer } from '../../platform/virtual-zelk/testing';
import { VirtualWifi } from '../../platform';
import { ConnectionState, Zelk } from '../../zelk';
import { SocketProtocol } from '../socket';
import { WifiComProtocol, WifiComProtocolOptions, WifiNetwork } from './wifi-com-protocol';
import { WifiComProtocolError } from './wifi-com-protocol-error';

const text = (value: string) => new TextEncoder().encode(value);
const KEY = 'k3y-of-the-zelk';
const ZELK_NETWORK: WifiNetwork = { SSID: 'Zelk-42', password: KEY, algorithm: 'WPA', hidden: false };

let server: VirtualZelkTcpServer;
let zelk: VirtualZelk;
let wifi: VirtualWifi;
let sockets: NodeNetSocketPlugin;
const links: WifiComProtocol[] = [];

/** The application's way: a socket link on the host and port of the address. */
const socketFactory = (options: WifiComProtocolOptions) => {
  const url = new URL(options.socket.url);
  // `sockets` is read when the factory runs, so the link gets the plug-in of the current test.
  return new SocketProtocol({ host: url.hostname, port: url.port }, sockets);
};

function wifiLink(network?: WifiNetwork) {
  const link = new WifiComProtocol(
    { network, socket: { url: `tcp://${server.host}:${server.port}` } },
    socketFactory,
    wifi,
  );
  links.push(link);
  return link;
}

/**
 * Reduces a rejection to the fields compared by `toEqual`. A promise that succeeds gives
 * undefined, so an unexpected success fails the comparison too.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (error: WifiComProtocolError) => ({ name: error.name, code: error.code, message: error.message }),
  );

beforeEach(async () => {
  zelk = new VirtualZelk().setResource('/3//0', text('Zelker'));
  server = await VirtualZelkTcpServer.start(zelk);
  sockets = new NodeNetSocketPlugin();
  wifi = new VirtualWifi().addNetwork({ SSID: 'Home', level: -40 }).addNetwork({ ...ZELK_NETWORK, level: -55 });
  wifi.connectedSSID = 'Home';
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the links over, so the next test starts without them.
  // The default value covers a disconnect that completes without emitting, and the catch keeps one
  // failed disconnect from stopping the teardown.
  await Promise.all(
    links.splice(0).map((link) => lastValueFrom(link.disconnect(), { defaultValue: 0 }).catch(() => 0)),
  );
  await server.stop();
});

describe('WifiComProtocol', () => {
  it('joins the device network, then carries service calls through its socket link', async () => {
    const link = wifiLink(ZELK_NETWORK);
    const facade = Zelk.fromProtocol(link);
    await facade.connect();
    // The recorded join holds no password, so this exact comparison does not cover the key that
    // was passed.
    expect(wifi.joins).toEqual([{ SSID: 'Zelk-42', bindAll: true, algorithm: 'WPA', hidden: false }]);
    expect(wifi.connectedSSID).toBe('Zelk-42');
    expect((await facade.lwm2m.get('/3//0')).data).toEqual(text('Zelker'));
    expect(link.socketProtocol).toBeInstanceOf(SocketProtocol);
    expect(link.isConnected()).toBe(true);
  });

  it.each([
    ['without a network', undefined, 'Home'],
    ['already on the network', ZELK_NETWORK, 'Zelk-42'],
  ])('asks for no join %s', async (_label, network, onNetwork) => {
    wifi.connectedSSID = onNetwork;
    const link = wifiLink(network);
    // `connect` completes without a value here, and `lastValueFrom` would reject an empty stream
    // if it had no default.
    await lastValueFrom(link.connect(), { defaultValue: undefined });
    expect(wifi.joins).toEqual([]);
    expect(link.isConnected()).toBe(true);
  });

  // The first two refusals have errors of their own, and `BUSY` falls through to the unknown error
  // with its text as message. Landing on `Home` is no refusal by the plug-in: the link finds it by
  // reading the SSID again after the join.
  it.each([
    [
      'Wi-Fi is off',
      () => (wifi.enabled = false),
      'WifiComProtocolErrorWifiNotEnabled',
      'WiFi is not enabled. Cannot connect to network "Zelk-42"',
    ],
    [
      'the join times out',
      () => (wifi.script.joinRejection = 'CONNECT_FAILED_TIMEOUT'),
      'WifiComProtocolErrorConnectFailedTimeout',
      'Connection to "Zelk-42" timeout',
    ],
    ['the plug-in is busy', () => (wifi.script.joinRejection = 'BUSY'), 'WifiComProtocolErrorUnknown', 'BUSY'],
    [
      'the phone lands on another network',
      () => (wifi.script.joinLandsOn = 'Home'),
      'WifiComProtocolErrorCannotConnectToNetwork',
      'Cannot connect Wi-Fi network "Zelk-42"',
    ],
  ])('fails to connect when %s, and ends DISCONNECTED', async (_label, arrange, code, message) => {
    // The rows hold functions because `wifi` is replaced before each test; the change must be made
    // on the current one.
    arrange();
    const link = wifiLink(ZELK_NETWORK);
    expect(await failure(lastValueFrom(link.connect()))).toEqual({ name: 'WifiComProtocolError', code, message });
    expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    // The join comes before the sub-link is made, so a failed join must leave the server without a
    // connection.
    expect(server.accepted).toBe(0);
  });

  it('keeps the network key out of its errors and logs', async () => {
    const logs = captureLogs('@vorlix/*');
    let error: unknown;
    try {
      // One failing and one successful connect are run, so the log lines of both paths are
      // searched for the key.
      wifi.script.joinRejection = 'BUSY';
      error = await lastValueFrom(wifiLink(ZELK_NETWORK).connect()).catch((e: unknown) => e);
      wifi.script.joinRejection = undefined;
      await lastValueFrom(wifiLink(ZELK_NETWORK).connect(), { defaultValue: undefined });
    } finally {
      logs.restore();
    }
    // Finding the SSID proves that the link's lines were captured; without it, the missing key
    // below would prove nothing.
    expect(logs.text()).toContain('Zelk-42');
    expect(logs.text()).not.toContain(KEY);
    expect(JSON.stringify(error)).not.toContain(KEY);
    // JSON leaves out an error's standard message, as it is not enumerable. Joining the values
    // turns a nested cause into text, so its message is searched as well.
    expect(Object.values(error as object).join(' ')).not.toContain(KEY);
  });

  it('passes a failure of its socket link through', async () => {
    await server.stop();
    const link = wifiLink();
    // Leaves the socket enough time to report the refusal, so that the link's own time-out does
    // not end the attempt first.
    link.options.connect.timeout = 5000;
    await expect(lastValueFrom(link.connect())).rejects.toThrow(/ECONNREFUSED/);
    expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    // The teardown stops `server` again, so a running one is put in place of the one stopped
    // above.
    server = await VirtualZelkTcpServer.start(zelk);
  });

  it('drops to DISCONNECTED when its socket closes', async () => {
    const link = wifiLink(ZELK_NETWORK);
    await lastValueFrom(link.connect(), { defaultValue: undefined });
    await server.closeConnections();
    // The close reaches the link as a state change of its sub-link, some time after the server's
    // side is done, hence the polling.
    await vi.waitFor(() => expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTED));
  });

  it('bounds each exchange by its own send time-out, not the socket link’s', async () => {
    const link = wifiLink();
    const facade = Zelk.fromProtocol(link);
    await facade.connect();
    // The answer is held back 600 ms, once. That is longer than the link's own send time-out but
    // well within the socket link's 10000 ms checked below, so the time-out must come from the
    // outer link.
    zelk.fault('/3//0', { delay: 600, times: 1 });
    await expect(facade.lwm2m.get('/3//0')).rejects.toMatchObject({
      cause: {
        code: 'TimeoutError',
        message: expect.stringMatching(/^Communication timeout. Read response from device timeout \(\d+ms\)\.$/),
      },
    });
    expect((link.socketProtocol as SocketProtocol).options.send.timeout).toBe(10000);
  });

  it('is not connected yet before its first connect', async () => {
    const link = wifiLink();
    // The getter throws directly, while `read` returns a rejected promise, so the two are checked
    // in different ways.
    expect(() => link.socketProtocol).toThrow('Protocol is not connected yet');
    await expect(link.read()).rejects.toMatchObject({
      code: 'ProtocolNotConnected',
      message: 'Protocol is not connected yet',
    });
    // Nothing was connected, so the disconnect completes without a value and the default comes
    // back.
    expect(await lastValueFrom(link.disconnect(), { defaultValue: 'none' })).toBe('none');
  });

  it('makes a new socket link at every connect and mirrors only the last', async () => {
    const link = wifiLink();
    await lastValueFrom(link.connect(), { defaultValue: undefined });
    const first = link.socketProtocol;
    await lastValueFrom(link.disconnect(), { defaultValue: undefined });
    await lastValueFrom(link.connect(), { defaultValue: undefined });
    expect(link.socketProtocol).not.toBe(first);
    // The answer carries the resource's text, which shows that exchanges run through the second
    // socket link.
    expect(await firstValueFrom(link.send(Uint8Array.from([0xa2, 0xca, 0, 0, 7, 1, 0, 3, 0xff, 0xff, 0, 0])))).toEqual(
      Uint8Array.from([0x45, ...text('Zelker'), 0x90, 0]),
    );
    // A late change of the replaced link must not reach this one: its subscription ended with the
    // disconnect. If it were still mirrored, the link would now read DISCONNECTED.
    (first as SocketProtocol).setConnectionState(ConnectionState.DISCONNECTED);
    expect(link.isConnected()).toBe(true);
  });
});

describe('WifiComProtocolError', () => {
  const network = { SSID: 'Zelk-42', password: KEY };
  it.each([
    [WifiComProtocolError.unknownError(new Error('BUSY'), network), 'WifiComProtocolErrorUnknown', 'BUSY'],
    [WifiComProtocolError.unknownError({}, network), 'WifiComProtocolErrorUnknown', 'Unknown Wi-Fi protocol error'],
    [WifiComProtocolError.unknownError(undefined), 'WifiComProtocolErrorUnknown', 'Unknown Wi-Fi protocol error'],
  ])('%#: %s', (error, code, message) => {
    expect(error).toMatchObject({ code, message });
    // The record passed in holds the key, so the error must not keep a reference to it.
    expect(error).not.toHaveProperty('network');
  });

  it('names its codes', () => {
    // The strings are compared in the order of declaration, so renaming, adding or moving a code
    // fails here.
    expect(Object.values(WifiComProtocolError.Code)).toEqual([
      'WifiComProtocolErrorWifiNotEnabled',
      'WifiComProtocolErrorConnectFailedTimeout',
      'WifiComProtocolErrorCannotConnectToNetwork',
      'WifiComProtocolErrorUnknown',
    ]);
  });
});
