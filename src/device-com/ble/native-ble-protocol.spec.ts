import { firstValueFrom, lastValueFrom, Observable, Subject } from 'rxjs';
import { VorlixBleCordovaPlugin, VorlixBlePlugin } from '../../platform';
import { VirtualBleCom, VirtualBleZelk, VirtualZelk } from '../../platform/virtual-zelk';
import { ConnectionState, Zelk } from '../../zelk';
import { NativeBleProtocol } from './native-ble-protocol';

const MAC = 'C0:FF:EE:00:00:01';
const GET_3_0 = Uint8Array.of(0xa2, 0xca, 0, 0, 7, 1, 0, 3, 0xff, 0xff, 0, 0);

function setUp() {
  const zelk = new VirtualZelk().setResource('/3//0', Uint8Array.of(7, 7));
  const device = new VirtualBleZelk(zelk, { address: MAC });
  const native = new VirtualBleCom([device]);
  const protocol = new NativeBleProtocol(MAC, undefined, new VorlixBleCordovaPlugin(native));
  const states: ConnectionState[] = [];
  protocol.onConnectionStateChange().subscribe((change) => states.push(change.newState));
  return { zelk, device, native, protocol, states, facade: Zelk.fromProtocol(protocol) };
}

const failureOf = (answer: Observable<unknown>) =>
  firstValueFrom(answer).then(
    () => undefined,
    (error: { code?: string; message: string }) => ({ code: error.code, message: error.message }),
  );

describe('NativeBleProtocol', () => {
  it('keeps the base time-outs with 60 s to connect, or takes the options given whole', () => {
    const { protocol } = setUp();
    expect(protocol.options).toEqual({
      connect: { timeout: 60000 },
      disconnect: { timeout: 1000 },
      send: { timeout: 500 },
    });
    const given = { connect: { timeout: 5 }, disconnect: { timeout: 6 }, send: { timeout: 7 } };
    expect(new NativeBleProtocol(MAC, given).options).toBe(given);
  });

  it('serves the virtual Zelk through the facade over the virtual native side', async () => {
    const { zelk, native, protocol, states, facade } = setUp();
    await facade.connect();
    expect(states).toEqual([
      ConnectionState.CONNECTING,
      ConnectionState.CONNECTING,
      ConnectionState.CONNECTED,
      ConnectionState.CONNECTED,
    ]);
    expect((await facade.lwm2m.get('/3//0')).body()).toEqual(Uint8Array.of(7, 7));
    await facade.lwm2m.put('/3//1', Uint8Array.of(1, 2, 3));
    expect(zelk.getResource('/3//1')).toEqual(Uint8Array.of(1, 2, 3));
    expect(native.calls.filter((c) => c.action === 'sendRequest').map((c) => c.args)).toEqual([
      [MAC, 'A2CA000007010003FFFF0000'],
      [MAC, 'A2DA00000A030003FFFF0001010203'],
    ]);
    await facade.disconnect();
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    expect(native.calls.map((c) => c.action)).toContain('disConnect');
  });

  it('fails the connect when the native side refuses, and ends DISCONNECTED', async () => {
    const { native, protocol } = setUp();
    native.faults.refuse = true;
    await expect(lastValueFrom(protocol.connect())).rejects.toMatchObject({
      code: 'CordovaBLEErrorConnectionError',
      message: 'Connection refused by the device',
    });
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });

  it('drops to DISCONNECTED when the native side reports the connection gone', async () => {
    const { device, protocol, facade } = setUp();
    await facade.connect();
    device.dropConnection();
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    const failure = await facade.lwm2m.get('/3//0').catch((error: { cause?: unknown }) => error.cause);
    expect(failure).toMatchObject({ code: 'ZelkClientErrorNotConnected' });
    // The link itself does not check: the native side answers for the lost device.
    expect(await failureOf(protocol.send(GET_3_0))).toEqual({
      code: 'CordovaBLEErrorNotConnectedError',
      message: 'Device not connected',
    });
  });

  it('applies no time-out of its own to a request the native side never answers', async () => {
    vi.useFakeTimers();
    try {
      const { native, protocol, facade } = setUp();
      await facade.connect();
      native.faults.neverAnswer = true;
      let settled = false;
      protocol.send(GET_3_0).subscribe({ next: () => (settled = true), error: () => (settled = true) });
      await vi.advanceTimersByTimeAsync(120000);
      expect(settled).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('learns of a lost connection from a send failing with NotConnectedError', async () => {
    const { plugin, protocol } = await connectedScripted();
    plugin.answer = Promise.reject(Object.assign(new Error('gone'), { code: 'CordovaBLEErrorNotConnectedError' }));
    expect(await failureOf(protocol.send(GET_3_0))).toEqual({
      code: 'CordovaBLEErrorNotConnectedError',
      message: 'gone',
    });
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });

  it('leaves the state alone on other send failures, and sends once per subscription', async () => {
    const { plugin, protocol } = await connectedScripted();
    plugin.answer = Promise.reject(Object.assign(new Error('slow'), { code: 'CordovaBLEErrorRequestError' }));
    plugin.answer.catch(() => undefined);
    const send = protocol.send(GET_3_0);
    expect(plugin.sent).toBe(0);
    expect(await failureOf(send)).toMatchObject({ code: 'CordovaBLEErrorRequestError' });
    await failureOf(send);
    expect(plugin.sent).toBe(2);
    expect(protocol.isConnected()).toBe(true);
  });

  it.each([
    ['fails', (states: Subject<ConnectionState>) => states.error(new Error('radio off'))],
    ['ends', (states: Subject<ConnectionState>) => states.complete()],
    ['reports DISCONNECTED', (states: Subject<ConnectionState>) => states.next(ConnectionState.DISCONNECTED)],
  ])('does not stay CONNECTED when the state stream %s after the connect', async (_label, end) => {
    const { plugin, protocol } = await connectedScripted();
    end(plugin.states);
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });

  it('fails the connect when the state stream ends before CONNECTED', async () => {
    const plugin = scriptedPlugin();
    const protocol = new NativeBleProtocol(MAC, undefined, plugin.plugin);
    const connected = lastValueFrom(protocol.connect());
    plugin.states.next(ConnectionState.CONNECTING);
    plugin.states.complete();
    await expect(connected).rejects.toMatchObject({ code: 'CordovaBLEErrorConnectionError' });
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });

  it('answers write and read with "Method not implemented."', async () => {
    const { protocol } = setUp();
    await expect(protocol.write()).rejects.toThrow('Method not implemented.');
    await expect(protocol.read()).rejects.toThrow('Method not implemented.');
  });
});

async function connectedScripted() {
  const plugin = scriptedPlugin();
  const protocol = new NativeBleProtocol(MAC, undefined, plugin.plugin);
  const connected = lastValueFrom(protocol.connect());
  plugin.states.next(ConnectionState.CONNECTED);
  await connected;
  return { plugin, protocol };
}

/** A plug-in whose state stream and send answer the test drives. */
function scriptedPlugin() {
  const script = {
    states: new Subject<ConnectionState>(),
    answer: Promise.resolve(Uint8Array.of(0x90, 0)),
    sent: 0,
    plugin: {} as VorlixBlePlugin,
  };
  script.plugin = {
    connectAndDiscoverZelkServices: () => script.states,
    disConnect: () => Promise.resolve(),
    send: () => {
      script.sent++;
      return script.answer;
    },
  } as unknown as VorlixBlePlugin;
  return script;
}
