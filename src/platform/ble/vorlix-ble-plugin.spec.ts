import { firstValueFrom, take, toArray } from 'rxjs';
import { captureLogs } from '../../common/testing';
import { ConnectionState } from '../../zelk';
import { NativeBridge } from '../platform/phone-shell';
import { getNativeBlePlugin, publishVorlixBle, VorlixBleCordovaPlugin } from './vorlix-ble-plugin';

const MAC = 'C0:FF:EE:00:00:01';

type Reply = { ok: unknown[] } | { fail: unknown };

/** A bridge that answers each action from a script: successes in turn, or one failure. */
function scriptedBridge(script: Record<string, Reply>) {
  const calls: Array<{ service: string; action: string; args: unknown[] }> = [];
  const bridge: NativeBridge = {
    exec(success, failure, service, action, args) {
      calls.push({ service, action, args });
      const reply = script[action] ?? { ok: [undefined] };
      if ('fail' in reply) failure(reply.fail);
      else reply.ok.forEach((value) => success(value));
    },
  };
  return { bridge, calls, plugin: new VorlixBleCordovaPlugin(bridge) };
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: { code?: string; message: string; name: string }) => ({
      name: error.name,
      code: error.code,
      message: error.message,
    }),
  );

describe('VorlixBleCordovaPlugin', () => {
  it.each([
    ['a known code', { code: 'ConnectionError', message: 'x' }, 'CordovaBLEErrorConnectionError', 'x'],
    ['NotConnectedError', { code: 'NotConnectedError', message: 'gone' }, 'CordovaBLEErrorNotConnectedError', 'gone'],
    [
      'a code that names no member',
      { code: 'Exploded', message: 'boom' },
      'CordovaBLEErrorInternalError',
      'Internal error: ble cordova plugin returned an invalid error code Exploded with message boom',
    ],
    [
      'a code text instead of a member name',
      { code: 'CordovaBLEErrorConnectionError', message: 'x' },
      'CordovaBLEErrorInternalError',
      'Internal error: ble cordova plugin returned an invalid error code CordovaBLEErrorConnectionError with message x',
    ],
    [
      'a bare text',
      'it failed',
      'CordovaBLEErrorInternalError',
      'Internal error: ble cordova plugin returned an unexpected error object',
    ],
    [
      'an empty message',
      { code: 'ConnectionError', message: '' },
      'CordovaBLEErrorInternalError',
      'Internal error: ble cordova plugin returned an unexpected error object',
    ],
    [
      'nothing',
      undefined,
      'CordovaBLEErrorInternalError',
      'Internal error: ble cordova plugin returned an unexpected error object',
    ],
  ])('maps a native failure with %s', async (_label, failure, code, message) => {
    const { plugin } = scriptedBridge({ disConnect: { fail: failure } });
    expect(await failureOf(plugin.disConnect(MAC))).toEqual({ name: 'CordovaBLEError', code, message });
  });

  it.each([
    ['hex text', '0A0BFF', Uint8Array.of(0x0a, 0x0b, 0xff)],
    ['lower-case hex', '0a0b', Uint8Array.of(0x0a, 0x0b)],
  ])('reads an answer in %s', async (_label, answer, bytes) => {
    const { plugin } = scriptedBridge({ sendRequest: { ok: [answer] } });
    expect(await plugin.send(MAC, Uint8Array.of(1))).toEqual(bytes);
  });

  it.each([
    ['a character that is no hex digit', '0AZ1'],
    ['no text', 42],
  ])('fails an answer in %s as an invalid native result', async (_label, answer) => {
    const { plugin } = scriptedBridge({ sendRequest: { ok: [answer] } });
    const failure = await failureOf(plugin.send(MAC, Uint8Array.of(1)));
    expect(failure).toMatchObject({ code: 'CordovaBLEErrorInternalError' });
    expect(failure?.message).toMatch(/^Internal error: native call returned an invalid data type\. ./);
  });

  it('sends every action to "BLECom" with the arguments of its shape', async () => {
    const { plugin, calls } = scriptedBridge({ startScan: { ok: ['Ok'] }, sendRequest: { ok: ['9000'] } });
    await plugin.send(MAC, Uint8Array.of(0x0a, 0x0b));
    await firstValueFrom(plugin.startScan({ filters: [{ name: 'Zelk' }] }));
    await firstValueFrom(plugin.startScan());
    await plugin.characteristicWrite(MAC, 's', 'c', Uint8Array.of(0xab));
    await plugin.requestMTU(MAC, 185);
    expect(calls).toEqual([
      { service: 'BLECom', action: 'sendRequest', args: [MAC, '0A0B'] },
      { service: 'BLECom', action: 'startScan', args: ['{"filters":[{"name":"Zelk"}]}'] },
      { service: 'BLECom', action: 'startScan', args: [] },
      { service: 'BLECom', action: 'characteristicWrite', args: [MAC, 's', 'c', 'AB'] },
      { service: 'BLECom', action: 'requestMTU', args: [MAC, 185] },
    ]);
  });

  describe('connection states', () => {
    it('maps state names to states, asking to switch BLE on first when it is off', async () => {
      const { plugin, calls } = scriptedBridge({
        checkAvailable: { ok: [false] },
        connectAndDiscoverZelkServices: { ok: ['CONNECTING', 'CONNECTED'] },
      });
      // The native side never completes a stream: take what came.
      const values = await firstValueFrom(plugin.connectAndDiscoverZelkServices(MAC).pipe(take(2), toArray()));
      expect(values).toEqual([ConnectionState.CONNECTING, ConnectionState.CONNECTED]);
      expect(calls.map((c) => c.action)).toEqual(['checkAvailable', 'enable', 'connectAndDiscoverZelkServices']);
    });

    it.each(['FOO', '0', 'toString'])('ends the stream on the unknown state %j, with a warning', async (name) => {
      const { plugin } = scriptedBridge({ connect: { ok: ['CONNECTING', name] } });
      const logs = captureLogs('@vorlix/*');
      const values: ConnectionState[] = [];
      const error = await new Promise((resolve) =>
        plugin.connect(MAC, false).subscribe({ next: (s) => values.push(s), error: resolve }),
      );
      logs.restore();
      expect(values).toEqual([ConnectionState.CONNECTING]);
      expect((error as Error).message).toBe(`Enum key "${name}" does not exist`);
      expect(logs.text()).toContain(`Plugin native code returned an invalid connection state: "${name}".`);
    });
  });

  it('refuses a device id that is neither a MAC address nor a device identifier, before the native side', async () => {
    const { plugin, calls } = scriptedBridge({});
    for (const id of ['C0:FF:EE:00:00', 'C0:FF:EE:00:00:01;rm', '../x', '']) {
      expect(await failureOf(plugin.send(id, Uint8Array.of(1)))).toMatchObject({
        code: 'InvalidMacAddressInvalidMacAddress',
      });
    }
    await expect(plugin.isConnected('0E2B7C1A-5D3F-4C2E-9A1B-7F6E5D4C3B2A')).resolves.toBe(false);
    expect(calls.map((c) => c.args[0])).toEqual(['0E2B7C1A-5D3F-4C2E-9A1B-7F6E5D4C3B2A']);
  });

  it('outside a phone shell, fails every call and finds no global plug-in', async () => {
    const missing =
      'vorlixBLE global variable does not exist. Are you sure app is running inside a Cordova application ?';
    expect(await failureOf(new VorlixBleCordovaPlugin().checkAvailable())).toMatchObject({ message: missing });
    expect(() => getNativeBlePlugin({})).toThrow(missing);
    const shell = { cordova: scriptedBridge({}).bridge };
    expect(publishVorlixBle(shell)).toBeInstanceOf(VorlixBleCordovaPlugin);
    expect(getNativeBlePlugin(shell)).toBe(publishVorlixBle(shell));
  });
});
