import { createNfcPlugin } from './create-nfc-plugin';
import { NativeNfcPlugin, NfcNativeObject } from './native/native-nfc-plugin';
import { VirtualNfcReader } from './virtual/virtual-nfc-reader';
import { virtualTags } from './virtual/virtual-tag-registry';

describe('createNfcPlugin', () => {
  it.each([
    ['the plug-in object', { nfc: {} as NfcNativeObject }],
    ['the native bridge', { cordova: { exec: () => undefined } }],
  ])('uses the phone when the shell has %s', (_case, shell) => {
    expect(createNfcPlugin(shell)).toBeInstanceOf(NativeNfcPlugin);
  });

  it('uses a virtual reader over the desktop tags in a plain browser', () => {
    const nfc = createNfcPlugin({});
    expect(nfc).toBeInstanceOf(VirtualNfcReader);
    expect((nfc as VirtualNfcReader).registry).toBe(virtualTags);
  });
});
