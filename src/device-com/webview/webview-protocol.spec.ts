/*
 * Runs WebViewProtocol and both native interfaces against virtual hosts backed by a virtual
 * device. The first suite goes the whole way, from the Zelk facade through an exposed adapter to
 * the device; the later ones hand a host straight to an interface and script its answers or
 * delays. The Android cases centre on parsing and state names, the iOS ones on calls that are
 * pending, queued, timed out or answered without being asked for.
 */
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { hexStringToBuffer } from '../../common';
import { VirtualZelk } from '../../platform/virtual-zelk';
import {
  ANDROID_WEBVIEW_ADAPTER,
  exposeWebViewAdapter,
  IOS_WEBVIEW_ADAPTER,
  nativeAnswer,
  VirtualIOSWebViewComAdapter,
  VirtualWebViewDeviceComAdapter,
} from '../../platform';
import { ConnectionState, Zelk } from '../../zelk';
import { AndroidNativeWebviewInterface } from './android-native-webview-interface';
import { IOSNativeWebviewInterface } from './ios-native-webview-interface';
import { isWebViewAvailable, WebViewProtocol } from './webview-protocol';

const hex = hexStringToBuffer;
/**
 * The two frames differ only in their last byte and read the two resources that device() sets: the
 * first is answered with 0102 inside, the second with 03.
 */
const GET_3_0 = hex('A2CA000007010003FFFF0000');
const GET_3_1 = hex('A2CA000007010003FFFF0001');
/**
 * Turns either outcome into a plain value. Handlers are attached at once, so a promise that
 * rejects while the test awaits another one does not count as unhandled.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );

/**
 * A new device for each call, so stored resources and the journal do not leak from one test into
 * the next.
 */
const device = () => new VirtualZelk().setResource('/3//0', hex('0102')).setResource('/3//1', hex('03'));

describe.each([
  ['Android', () => new VirtualWebViewDeviceComAdapter(device())],
  ['iOS', () => new VirtualIOSWebViewComAdapter(device(), { latency: 1 })],
])('WebViewProtocol through the facade over the %s host stand-in', (_platform, createHost) => {
  it('connects, writes and reads back, and disconnects', async () => {
    const host = createHost();
    // Each kind of host has its own adapter key, and the returned function takes the exposure
    // back.
    const undo =
      host instanceof VirtualWebViewDeviceComAdapter
        ? exposeWebViewAdapter(ANDROID_WEBVIEW_ADAPTER, host)
        : exposeWebViewAdapter(IOS_WEBVIEW_ADAPTER, host);
    try {
      expect(isWebViewAvailable()).toBe(true);
      // Built without an argument, the protocol has to find the exposed adapter by itself.
      const zelk = Zelk.fromProtocol(new WebViewProtocol());
      await zelk.connect();
      expect(zelk.isConnected()).toBe(true);
      expect((await zelk.lwm2m.put('/3//2', hex('0A0B'))).status).toBe(0x44);
      expect((await zelk.lwm2m.get('/3//2')).rawBody()).toEqual(hex('0A0B'));
      await zelk.disconnect();
      expect(zelk.isConnected()).toBe(false);
      // One entry for the put and one for the get; connecting and disconnecting add none.
      expect(host.zelk.journal).toHaveLength(2);
    } finally {
      // Must run even when an expectation fails: an adapter left exposed would also be found by
      // later tests, such as the one that expects 'No webview adapter found'.
      undo();
    }
    expect(isWebViewAvailable()).toBe(false);
  });
});

describe('WebViewProtocol', () => {
  it('needs a host adapter', () => {
    expect(() => new WebViewProtocol()).toThrow('No webview adapter found');
  });

  it('fails a connect that leaves the host disconnected, with the state number', async () => {
    // The scripted answer reports success but leaves the host's state as it was, so the connect
    // has to fail on the state and not on the answer.
    const host = new VirtualWebViewDeviceComAdapter(device()).answerNext('connect', nativeAnswer.json(true));
    const protocol = new WebViewProtocol(new AndroidNativeWebviewInterface(host));
    await expect(lastValueFrom(protocol.connect())).rejects.toThrow(
      'Webview connection failed. Make sure application host is connected. Current state: 0',
    );
  });

  it('answers write and read with "Method not implemented." and has no receive stream', async () => {
    const protocol = new WebViewProtocol(
      new AndroidNativeWebviewInterface(new VirtualWebViewDeviceComAdapter(device())),
    );
    await expect(protocol.write(GET_3_0)).rejects.toThrow('Method not implemented.');
    await expect(protocol.read()).rejects.toThrow('Method not implemented.');
    // Throws at the call itself, unlike write and read, which return a rejected promise.
    expect(() => protocol.receiveStream()).toThrow('Method not implemented.');
  });
});

describe('AndroidNativeWebviewInterface', () => {
  // Each row stops at a different step: the host's "error" type, the JSON parse, and the check
  // that the value is bytes.
  it.each([
    ['an "error" answer', nativeAnswer.error('Host has no device'), 'Host has no device'],
    ['a text that is not JSON', 'OK', 'Expecting a JSON string but found: a text of 2 characters'],
    ['a "json" answer to a send', nativeAnswer.json('0A'), "Invalid response type 'string'"],
  ])('rejects a send answered with %s', async (_label, answer, message) => {
    const host = new VirtualWebViewDeviceComAdapter(device());
    const adapter = new AndroidNativeWebviewInterface(host);
    // Without this the host would answer the later send with 'Device is not connected'.
    await adapter.connect();
    host.answerNext('send', answer);
    await expect(adapter.send(GET_3_0)).rejects.toThrow(message);
    // The scripted answer served one call only, and the failed send leaves nothing behind that
    // blocks this one.
    expect(await adapter.send(GET_3_0)).toEqual(hex('4501029000'));
  });

  it('sends the frame as upper-case hex and reads the state by member name', async () => {
    const host = new VirtualWebViewDeviceComAdapter(device());
    const adapter = new AndroidNativeWebviewInterface(host);
    expect(adapter.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    await adapter.connect();
    expect(adapter.getConnectionState()).toBe(ConnectionState.CONNECTED);
    const send = vi.spyOn(host, 'send');
    await adapter.send(hex('a2ca000007010003ffff0000'));
    expect(send).toHaveBeenCalledWith('A2CA000007010003FFFF0000');
    // The cast gets a name past the type that is no ConnectionState member. The state is read
    // synchronously, so the failure is a throw and not a rejection.
    host.state = 'LOST' as never;
    expect(() => adapter.getConnectionState()).toThrow('Invalid native api response: LOST for connection state');
  });
});

describe('IOSNativeWebviewInterface', () => {
  const ios = (latency = 5) => {
    const host = new VirtualIOSWebViewComAdapter(device(), { latency });
    // The constructor installs notifyResponse and setConnectionState on the host, which is why the
    // tests can call them with '!' afterwards.
    return { host, adapter: new IOSNativeWebviewInterface(host) };
  };

  it('starts connected, follows the host state reports and refuses unknown names', async () => {
    const { host, adapter } = ios();
    // CONNECTED is the interface's initial value, held before the host has reported anything.
    expect(adapter.getConnectionState()).toBe(ConnectionState.CONNECTED);
    await adapter.disconnect();
    expect(adapter.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    host.setConnectionState!('CONNECTING');
    expect(adapter.getConnectionState()).toBe(ConnectionState.CONNECTING);
    expect(() => host.setConnectionState!('UP')).toThrow('Invalid native api response: UP for connection state');
  });

  it('refuses a second connect while one is pending; the first gets the host answer', async () => {
    const { host, adapter } = ios();
    const first = settled(adapter.connect());
    const second = settled(adapter.connect());
    // The refusal comes from the pending map and does not wait for the host, whose call list below
    // shows one connect only.
    expect(await second).toEqual({ error: 'There is already a request to function connect' });
    expect(await first).toEqual({ value: true });
    expect(host.calls.map((call) => call.operation)).toEqual(['connect']);
  });

  it('fails a connect answered with "error"', async () => {
    const { host, adapter } = ios();
    host.answerNext('connect', nativeAnswer.error('Peripheral refused'));
    await expect(adapter.connect()).rejects.toThrow('Peripheral refused');
  });

  it('hands a send to the host only once the previous one has its answer', async () => {
    const { host, adapter } = ios();
    // Delays just the first read by 30 ms. The check after 15 ms thus falls inside the wait, when
    // the second send must still be queued and the host has seen one call.
    host.zelk.fault('/3//0', { delay: 30, times: 1 });
    const answers: string[] = [];
    const first = adapter.send(GET_3_0).then(() => answers.push('first'));
    const second = adapter.send(GET_3_1).then(() => answers.push('second'));
    await new Promise((resolve) => setTimeout(resolve, 15));
    expect(host.calls).toHaveLength(1);
    await Promise.all([first, second]);
    expect(answers).toEqual(['first', 'second']);
    const [sentFirst, sentSecond] = host.calls;
    // The second call starts only after the first answer, so the gap is at least the whole delay.
    expect(sentSecond.at - sentFirst.at).toBeGreaterThanOrEqual(30);
  });

  it('bounds a send by its time-out, so that a silent host does not hold the next send', async () => {
    const { host, adapter } = ios();
    // An undefined answer makes the host stay silent for this one send.
    host.answerNext('send', undefined);
    const lost = settled(adapter.send(GET_3_0, { timeout: 40 }));
    // The 200 ms start when this send leaves the queue, so the 40 ms spent behind the lost one do
    // not count. The time-out also has to free the 'send' entry, or this call would be refused as
    // already pending.
    const next = adapter.send(GET_3_1, { timeout: 200 });
    expect(await lost).toEqual({ error: 'Communication timeout. The webview host did not answer within 40ms.' });
    expect(await next).toEqual(hex('45039000'));
  });

  it('only warns on an answer for which no call waits', async () => {
    const { host, adapter } = ios();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No send is pending here, so the answer finds no entry; it must be dropped without a throw.
    host.notifyResponse!('send', nativeAnswer.bytes(hex('9000')));
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('IOSNativeWebviewInterface'),
      'Unknown function identifier send',
    );
    warn.mockRestore();
    // The stray answer was not kept: this send gets its own, 4501029000, and not the earlier 9000.
    expect(await adapter.send(GET_3_0)).toEqual(hex('4501029000'));
  });
});

describe('the host stand-ins', () => {
  it('answer a send of a disconnected host with an "error"', async () => {
    const adapter = new AndroidNativeWebviewInterface(new VirtualWebViewDeviceComAdapter(device()));
    await expect(adapter.send(GET_3_0)).rejects.toThrow('Device is not connected');
    const protocol = new WebViewProtocol(adapter);
    // The protocol's send is a stream, and the host's message passes through it unchanged.
    await expect(firstValueFrom(protocol.send(GET_3_0))).rejects.toThrow('Device is not connected');
  });
});
