/*
 * Checks the phone-side NFC plug-in wrapper against mocks of the native script object, the native
 * bridge and the document. Each test builds its own plugin through a helper, calls one method,
 * then looks at what reached the mocks or plays the native side by invoking the callbacks they
 * recorded. The cases cover forwarding of arguments, the shape of failures, behaviour with an
 * empty shell, device events arriving on the document, and the decoding of device frame answers.
 */
import { firstValueFrom, toArray } from 'rxjs';
import type { Mock } from 'vitest';

import { bufferToHexString } from '../../../common';
import { NATIVE_PLATFORM_ABSENT, NfcTagEvent, NfcZelkDeviceEvent } from '../nfc-plugin';
import { NfcPluginError, NfcPluginErrorCode } from '../nfc-plugin-error';
import { NativeNfcPlugin, NfcNativeObject, NfcShell, ZELK_DEVICE_EVENT, zelkAnswerToBytes } from './native-nfc-plugin';

/**
 * Gives each native member the mock type, so a test can both read its recorded calls and replace
 * its behaviour.
 */
type NativeMock = { [K in keyof NfcNativeObject]: Mock };

/**
 * Defaults are the succeeding answers. The two listener registrations do nothing by themselves: a
 * test has to fetch the recorded callbacks and call them. `enabled` calls its success callback at
 * once, since it reports through callbacks and not through a promise.
 */
function nativeNfc(): NativeMock {
  return {
    addTagDiscoveredListener: vi.fn(),
    addNdefListener: vi.fn(),
    enabled: vi.fn((onSuccess: () => void) => onSuccess()),
    transceive: vi.fn(async () => new Uint8Array([0x90, 0x00]).buffer),
    connect: vi.fn(async () => undefined),
    connectRaw: vi.fn(async () => ({ maxTransceiveLength: 261 })),
    close: vi.fn(async () => undefined),
    transceiveZelk: vi.fn(async () => '0500'),
    beginSessionFromTech: vi.fn(async () => undefined),
    endSession: vi.fn(async () => undefined),
    setZelkDeviceDiscoveryEnabled: vi.fn(async () => undefined),
  };
}

/**
 * The overrides are spread last, so `{ cordova: undefined }` really takes the bridge away from the
 * plugin. The returned `exec` is the default one, which the plugin does not use once `cordova` is
 * overridden.
 */
function shell(overrides: Partial<NfcShell> = {}) {
  const nfc = nativeNfc();
  const exec = vi.fn();
  const document = new EventTarget();
  return {
    nfc,
    exec,
    document,
    plugin: new NativeNfcPlugin({ nfc: nfc as unknown as NfcNativeObject, cordova: { exec }, document, ...overrides }),
  };
}

type Call = (plugin: NativeNfcPlugin) => Promise<unknown>;

describe('NativeNfcPlugin', () => {
  // Each row gives a call, the native member it must reach and the exact argument list. Names can
  // differ between the two sides: `closeSession` must reach `endSession`. The first `connectRaw`
  // row expects one argument, not a second one that is undefined.
  it.each<[string, Call, keyof NfcNativeObject, unknown[]]>([
    ['transceive', (p) => p.transceive('00A4000C'), 'transceive', ['00A4000C']],
    ['transceiveZelk', (p) => p.transceiveZelk('A2CA00'), 'transceiveZelk', ['A2CA00']],
    ['connect', (p) => p.connect('android.nfc.tech.NfcV', 2000), 'connect', ['android.nfc.tech.NfcV', 2000]],
    ['connectRaw without time-out', (p) => p.connectRaw('IsoDep'), 'connectRaw', ['IsoDep']],
    ['connectRaw with time-out', (p) => p.connectRaw('IsoDep', 900), 'connectRaw', ['IsoDep', 900]],
    ['close', (p) => p.close(), 'close', []],
    ['beginSessionFromTech', (p) => p.beginSessionFromTech('NfcA', 'Hold'), 'beginSessionFromTech', ['NfcA', 'Hold']],
    ['closeSession', (p) => p.closeSession(), 'endSession', []],
    [
      'setZelkDeviceDiscoveryEnabled',
      (p) => p.setZelkDeviceDiscoveryEnabled(false),
      'setZelkDeviceDiscoveryEnabled',
      [false],
    ],
  ])('forwards %s to the native %s', async (_case, call, native, args) => {
    const { nfc, plugin } = shell();
    await call(plugin);
    expect(nfc[native]).toHaveBeenCalledWith(...args);
  });

  // The native side rejects with a bare string here. "Tag connection failed" is a key of the code
  // table and gets its own code, while "NFC is off" is not and falls back to `Failed`; the message
  // stays the given text in both.
  it.each([
    ['a known text, with its code', 'Tag connection failed', NfcPluginErrorCode.TagConnectionFailed],
    ['another text', 'NFC is off', NfcPluginErrorCode.Failed],
  ])('turns a plain-text rejection, %s, into an NfcPluginError of that text', async (_case, text, code) => {
    const { nfc, plugin } = shell();
    nfc['connectRaw'].mockRejectedValue(text);
    await expect(plugin.connectRaw('IsoDep')).rejects.toMatchObject({ name: 'NfcPluginError', message: text, code });
  });

  // `toBe` compares identity, so wrapping or copying the error would fail this test.
  it('passes an error rejection through unchanged', async () => {
    const { nfc, plugin } = shell();
    const failure = new Error('bridge down');
    nfc['connectRaw'].mockRejectedValue(failure);
    await expect(plugin.connectRaw('IsoDep')).rejects.toBe(failure);
  });

  it('answers the enabled check through its callbacks', async () => {
    const { nfc, plugin } = shell();
    await expect(plugin.enabled()).resolves.toBeUndefined();
    // The second round replaces the mock, so the same plugin now gets its failure callback called
    // with plain text, which must come out wrapped.
    nfc['enabled'].mockImplementation((_ok: unknown, fail: (e: unknown) => void) => fail('NFC_DISABLED'));
    await expect(plugin.enabled()).rejects.toEqual(NfcPluginError.ofText('NFC_DISABLED'));
  });

  it('delivers tag events of a listener registered at the call', async () => {
    const { nfc, plugin } = shell();
    const onSuccess = vi.fn();
    // Registration has to happen at this call and not at subscription, and the subscription must
    // precede `callback`, because the stream does not replay earlier events.
    const events = plugin.addTagDiscoveredListener(onSuccess);
    const seen: NfcTagEvent[] = [];
    events.subscribe((event) => seen.push(event));
    // The recorded arguments are in native order: event callback first, then success.
    const [callback, success] = nfc['addTagDiscoveredListener'].mock.calls[0] as [(e: NfcTagEvent) => void, () => void];
    success();
    callback({ type: 'tag', tag: { id: [1] } } as NfcTagEvent);
    expect(onSuccess).toHaveBeenCalled();
    expect(seen).toEqual([{ type: 'tag', tag: { id: [1] } }]);
  });

  describe('without the plug-in', () => {
    // An empty shell has no script object, no bridge and no document. One instance serves the
    // whole group, as the calls leave no state behind.
    const plugin = new NativeNfcPlugin({});

    // This call differs from the others below: it resolves with an error record where they reject.
    it('answers a transceive with the absent-platform error record', async () => {
      await expect(plugin.transceive('00')).resolves.toEqual({ error: NATIVE_PLATFORM_ABSENT });
    });

    it.each<[string, Call]>([
      ['enabled', (p) => p.enabled()],
      ['connectRaw', (p) => p.connectRaw('IsoDep')],
      ['transceiveZelk', (p) => p.transceiveZelk('00')],
      ['closeSession', (p) => p.closeSession()],
    ])('fails %s with "NFC is not available"', async (_case, call) => {
      await expect(call(plugin)).rejects.toThrow('NFC is not available');
    });

    it('hands the failure to a listener and gives an empty stream', async () => {
      const onFailure = vi.fn();
      // `toArray` emits when the source completes, so this await also proves that the stream ends.
      // A stream left open would hang the test.
      const events = await firstValueFrom(plugin.addNdefListener(undefined, onFailure).pipe(toArray()));
      expect(events).toEqual([]);
      expect(onFailure).toHaveBeenCalledWith(new Error('NFC is not available'));
    });
  });

  describe('device announcements', () => {
    it('listens to "nfc-zelk-device", then registers through the bridge', async () => {
      const { exec, document, plugin } = shell();
      const onSuccess = vi.fn();
      const seen: NfcZelkDeviceEvent[] = [];
      plugin.addZelkDeviceListener(onSuccess, vi.fn()).subscribe((event) => seen.push(event));
      expect(exec).toHaveBeenCalledWith(
        expect.any(Function),
        expect.any(Function),
        'NfcPlugin',
        'registerZelkDevice',
        [],
      );
      // The first argument given to `exec` is the bridge's success callback; calling it plays the
      // native side confirming the registration.
      (exec.mock.calls[0][0] as () => void)();
      expect(onSuccess).toHaveBeenCalled();
      // The native fields sit directly on the event object. The expectation below holds just `tag`
      // and `zelk`, so passing on the event itself would not do.
      const event = Object.assign(new Event(ZELK_DEVICE_EVENT), { tag: { id: [7] }, zelk: { nfcPairingDone: true } });
      document.dispatchEvent(event);
      expect(seen).toEqual([{ tag: { id: [7] }, zelk: { nfcPairingDone: true } }]);
    });

    // With no bridge the document listener is not added; when `exec` throws it has been added
    // already and must be taken off again. The event dispatched afterwards shows that nothing
    // arrives in either case.
    it.each<[string, Partial<NfcShell>]>([
      ['the bridge is absent', { cordova: undefined }],
      [
        'the bridge call throws',
        {
          cordova: {
            exec: () => {
              throw new Error('class not found');
            },
          },
        },
      ],
    ])('fails and stays empty when %s', async (_case, overrides) => {
      const { document, plugin } = shell(overrides);
      const onFailure = vi.fn();
      const seen = vi.fn();
      const events = plugin.addZelkDeviceListener(vi.fn(), onFailure);
      events.subscribe({ next: seen });
      document.dispatchEvent(new Event(ZELK_DEVICE_EVENT));
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(seen).not.toHaveBeenCalled();
    });
  });

  describe('device frame answers', () => {
    it('reads hex text', () => {
      expect(bufferToHexString(zelkAnswerToBytes('0500ab'))).toBe('0500AB');
    });

    // The record's text matches a known one, so the failure equals `tagLost()`. The empty object
    // has no `error` key and therefore falls through to the type message, as the number does.
    it.each<[string, unknown, unknown]>([
      ['an error record, with its text', { error: 'Tag was lost.' }, NfcPluginError.tagLost()],
      ['a number', 5, new Error('Transceive Zelk returned an invalid response type number')],
      ['an object', {}, new Error('Transceive Zelk returned an invalid response type object')],
    ])('fails on %s', (_case, answer, failure) => {
      // Stays undefined when nothing is thrown, which makes the comparison below fail instead of
      // passing unnoticed.
      let thrown: unknown;
      try {
        zelkAnswerToBytes(answer);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toEqual(failure);
    });
  });
});
