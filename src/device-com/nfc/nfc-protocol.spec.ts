import { firstValueFrom, lastValueFrom } from 'rxjs';
import { bufferToHexString, hexStringToBuffer } from '../../common';
import { captureLogs } from '../../common/testing';
import { NfcPlugin, NfcPluginError, PresentOptions, VirtualNfcReader, VirtualTagRegistry } from '../../platform';
import { createVirtualZelkTag, VirtualZelk } from '../../platform/virtual-zelk';
import { ConnectionState, ConnectionStateChange, Zelk } from '../../zelk';
import { NfcProtocol } from './nfc-protocol';

const hex = hexStringToBuffer;

/** A virtual Zelk on the virtual reader, with a facade over its NFC link. */
function presented(options: PresentOptions = {}) {
  const zelk = new VirtualZelk().setResource('/3//0', hex('0102'));
  const reader = new VirtualNfcReader(new VirtualTagRegistry());
  const tag = createVirtualZelkTag(zelk);
  reader.present(tag, options);
  const protocol = new NfcProtocol(reader);
  return { zelk, reader, tag, protocol, facade: Zelk.fromProtocol(protocol) };
}

function changesOf(protocol: NfcProtocol): Array<[ConnectionState, ConnectionState]> {
  const seen: Array<[ConnectionState, ConnectionState]> = [];
  protocol.onConnectionStateChange().subscribe((c: ConnectionStateChange) => seen.push([c.oldState, c.newState]));
  return seen;
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

/** A plug-in whose device calls answer or reject as a case needs. */
function stubPlugin(calls: Partial<Pick<NfcPlugin, 'connect' | 'transceiveZelk' | 'close'>>): NfcPlugin {
  return {
    connect: async () => undefined,
    close: async () => undefined,
    transceiveZelk: async () => hex('9000'),
    ...calls,
  } as NfcPlugin;
}

async function connectedOn(plugin: NfcPlugin): Promise<NfcProtocol> {
  const protocol = new NfcProtocol(plugin);
  await lastValueFrom(protocol.connect());
  return protocol;
}

describe('NfcProtocol on a virtual Zelk', () => {
  it('carries service calls through the facade and the NFC pairing frame', async () => {
    const { zelk, reader, facade } = presented();
    const transceive = vi.spyOn(reader, 'transceiveZelk');
    await facade.connect();
    expect(facade.isConnected()).toBe(true);

    const read = await facade.lwm2m.get('/3//0');
    expect([read.status, bufferToHexString(read.rawBody())]).toEqual([0x45, '0102']);
    expect(transceive).toHaveBeenLastCalledWith('A2CA000007010003FFFF0000');
    const put = await facade.lwm2m.put('/3//1', hex('0A0B'));
    const post = await facade.lwm2m.post('/1024//5', hex('C0FFEE'));
    expect([put.status, post.status]).toEqual([0x44, 0x44]);
    expect(zelk.getResource('/3//1')).toEqual(hex('0A0B'));
    expect(zelk.journal.at(-1)?.request).toMatchObject({ method: 2, path: '/1024//5', payload: hex('C0FFEE') });

    expect(await facade.nfcPairing()).toEqual(hex('9000'));
    expect(bufferToHexString(zelk.journal.at(-1)?.command)).toBe('00A4040007F0024C774D324D9000');
  });

  it('sends a frame as upper-case hex text, each send at once and without the queue', async () => {
    const { reader, protocol } = presented({ latencyMs: 20 });
    await lastValueFrom(protocol.connect());
    const transceive = vi.spyOn(reader, 'transceiveZelk');
    const answers = [hex('010A'), hex('A2CA000007010003FFFF0000')].map((frame) => firstValueFrom(protocol.send(frame)));
    expect(transceive.mock.calls).toEqual([['010A'], ['A2CA000007010003FFFF0000']]);
    expect((await Promise.all(answers)).map(bufferToHexString)).toEqual(['6700', '4501029000']);
  });

  it('connects the tag anew on every connect, with its own connect time-out', async () => {
    const { reader, protocol } = presented();
    const connect = vi.spyOn(reader, 'connect');
    await lastValueFrom(protocol.connect());
    const seen = changesOf(protocol);
    await lastValueFrom(protocol.connect({ timeout: 50 }));
    expect(connect.mock.calls).toEqual([
      ['android.nfc.tech.NfcV', 2000],
      ['android.nfc.tech.NfcV', 2000],
    ]);
    expect(seen).toEqual([
      [ConnectionState.CONNECTING, ConnectionState.CONNECTING],
      [ConnectionState.CONNECTING, ConnectionState.CONNECTED],
    ]);
    expect(NfcProtocol.iOSProtocol(reader).options).toEqual({
      connect: { timeout: 10000 },
      disconnect: { timeout: 1000 },
      send: { timeout: 1000 },
    });
  });

  it('opens the tag outside the connect guard, changing no state, and fails as connect does without a tag', async () => {
    const { reader, protocol } = presented();
    const connect = vi.spyOn(reader, 'connect');
    const seen = changesOf(protocol);
    await lastValueFrom(protocol.openTag(), { defaultValue: undefined });
    expect(connect.mock.calls).toEqual([['android.nfc.tech.NfcV', 2000]]);
    expect([seen, protocol.getConnectionState()]).toEqual([[], ConnectionState.DISCONNECTED]);
    // Opened, the tag answers: the caller sets the state.
    protocol.setConnectionState(ConnectionState.CONNECTED);
    expect(bufferToHexString(await firstValueFrom(protocol.send(hex('A2CA000007010003FFFF0000'))))).toBe('4501029000');

    reader.remove();
    const failure = await failureOf(lastValueFrom(new NfcProtocol(reader).openTag()));
    expect(failure).toMatchObject({ code: 'NfcNotConnectedError', message: 'Tag connection failed' });
  });

  it.each([
    ['before the device has the frame', { latencyMs: 20 }, 0],
    ['while the device works on it', {}, 20],
  ])(
    'fails each running exchange when the tag is taken away %s, drops once, and works when presented again',
    async (_label, options, deviceDelay) => {
      const { zelk, reader, tag, protocol, facade } = presented(options);
      if (deviceDelay) zelk.fault('/3//0', { delay: deviceDelay, times: 2 });
      await facade.connect();
      const seen = changesOf(protocol);
      // Timed before the exchanges start: after them, a stall of a busy machine could let the delay run out first.
      setTimeout(() => reader.remove(), 5);
      const running = [facade.lwm2m.get('/3//0'), facade.lwm2m.get('/3//0')].map(failureOf);
      for (const failure of await Promise.all(running)) {
        expect(failure).toMatchObject({ cause: { code: 'NfcTagLostError', message: 'NFC tag lost' } });
      }
      expect(seen).toEqual([[ConnectionState.CONNECTED, ConnectionState.DISCONNECTED]]);

      reader.present(tag);
      await facade.connect();
      const again = await facade.lwm2m.get('/3//0');
      expect(bufferToHexString(again.rawBody())).toBe('0102');
    },
  );

  it('logs answers by status word and length, never their bytes', async () => {
    const { protocol } = presented();
    await lastValueFrom(protocol.connect());
    const logs = captureLogs('@vorlix/device-com/nfc');
    try {
      await firstValueFrom(protocol.send(hex('A2CA000007010003FFFF0000')));
    } finally {
      logs.restore();
    }
    expect(logs.text()).toContain('NfcProtocol NFC plugin response: 0x9000 (5 bytes)');
    expect(logs.text()).not.toContain('0102');
  });
});

describe('NfcProtocol failures', () => {
  const sendFailure = async (plugin: NfcPlugin) => {
    const protocol = await connectedOn(plugin);
    const seen = changesOf(protocol);
    const error = await failureOf(firstValueFrom(protocol.send(hex('A2CA0000'))));
    return { error, state: protocol.getConnectionState(), seen };
  };
  const ioFailure = new Error('io');

  it.each<[string, () => Promise<unknown>, object, ConnectionState]>([
    [
      '"Tag was lost."',
      () => Promise.reject('Tag was lost.'),
      { code: 'NfcTagLostError', message: 'NFC tag lost' },
      ConnectionState.DISCONNECTED,
    ],
    ['"TAG WAS LOST"', () => Promise.reject('TAG WAS LOST'), { code: 'NfcTagLostError' }, ConnectionState.DISCONNECTED],
    [
      "the plug-in layer's lost tag",
      () => Promise.reject(NfcPluginError.tagLost()),
      { code: 'NfcTagLostError' },
      ConnectionState.DISCONNECTED,
    ],
    [
      '"Error: NOT CONNECTED"',
      () => Promise.reject('Error: NOT CONNECTED'),
      { code: 'NfcNotConnectedError', message: 'NFC tag is not connected' },
      ConnectionState.DISCONNECTED,
    ],
    [
      'another text',
      () => Promise.reject('Transceive failed'),
      { code: 'NfcUnknownError', message: 'Transceive failed' },
      ConnectionState.CONNECTED,
    ],
    ['an error object', () => Promise.reject(ioFailure), ioFailure, ConnectionState.CONNECTED],
    [
      'an answer that is no text',
      () => Promise.resolve(42 as unknown as Uint8Array),
      { code: 'NfcInternalError', message: 'Internal error. Plugin should respond a hexadecimal string' },
      ConnectionState.CONNECTED,
    ],
    [
      'hex text that is not hex',
      () => Promise.resolve('9G00' as unknown as Uint8Array),
      { message: expect.stringContaining('Invalid hexadecimal string format') },
      ConnectionState.CONNECTED,
    ],
  ])('a send rejected with %s', async (_label, transceiveZelk, expected, state) => {
    const outcome = await sendFailure(stubPlugin({ transceiveZelk: transceiveZelk as NfcPlugin['transceiveZelk'] }));
    expect(outcome.error).toMatchObject(expected);
    expect(outcome.state).toBe(state);
    expect(outcome.seen).toHaveLength(state === ConnectionState.DISCONNECTED ? 1 : 0);
  });

  it('announces a drop once when a second send finds the tag lost too', async () => {
    const protocol = await connectedOn(stubPlugin({ transceiveZelk: () => Promise.reject('Tag was lost.') }));
    const seen = changesOf(protocol);
    await failureOf(firstValueFrom(protocol.send(hex('00'))));
    await failureOf(firstValueFrom(protocol.send(hex('00'))));
    expect(seen).toEqual([[ConnectionState.CONNECTED, ConnectionState.DISCONNECTED]]);
  });

  it.each<[string, unknown, object]>([
    [
      '"Tag connection failed"',
      'Tag connection failed',
      { code: 'NfcNotConnectedError', message: 'Tag connection failed' },
    ],
    [
      "the plug-in layer's failed connection",
      NfcPluginError.tagConnectionFailed(),
      { code: 'NfcNotConnectedError', message: 'Tag connection failed' },
    ],
    ['another text', 'Timeout', { code: 'NfcUnknownError', message: 'Timeout' }],
    ['an error object', ioFailure, ioFailure],
  ])('a connect rejected with %s fails so and leaves the link DISCONNECTED', async (_label, failure, expected) => {
    const protocol = new NfcProtocol(stubPlugin({ connect: () => Promise.reject(failure) }));
    expect(await failureOf(lastValueFrom(protocol.connect()))).toMatchObject(expected);
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });

  it('has no write or read of its own', async () => {
    const protocol = new NfcProtocol(stubPlugin({}));
    await expect(protocol.write()).rejects.toThrow('Method not implemented.');
    await expect(protocol.read()).rejects.toThrow('Method not implemented.');
  });

  it('warns when there is no plug-in, and then fails its calls', async () => {
    const logs = captureLogs('@vorlix/device-com/nfc');
    const protocol = new NfcProtocol(undefined);
    logs.restore();
    expect(logs.text()).toContain('NFC plugin has not been setup properly. Global variable NFC does not exist');
    expect(await failureOf(lastValueFrom(protocol.connect()))).toMatchObject({ message: 'NFC is not available' });
  });
});
