import { NativeNfcPlugin, NfcShell } from './native/native-nfc-plugin';
import { NfcPlugin } from './nfc-plugin';
import { VirtualNfcReader } from './virtual/virtual-nfc-reader';
import { virtualTags } from './virtual/virtual-tag-registry';

/** True inside a phone shell: its NFC plug-in object or its native bridge exists. */
export function isNativeNfcShell(shell: NfcShell): boolean {
  return !!(shell.nfc || shell.cordova);
}

/**
 * The phone's plug-in inside a phone shell (failing with "NFC is not available" when the shell
 * lacks it), else a virtual reader over the desktop build's tags.
 */
export function createNfcPlugin(shell: NfcShell = globalThis): NfcPlugin {
  return isNativeNfcShell(shell) ? new NativeNfcPlugin(shell) : new VirtualNfcReader(virtualTags);
}
