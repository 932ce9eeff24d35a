import { VirtualTag } from './virtual-tag';

const SW_OK = new Uint8Array([0x90, 0x00]);

/** Answers every command with 90 00: enough to try the reader before any passport exists. */
export function createEchoTag(name = 'Echo tag (9000)'): VirtualTag {
  return {
    name,
    id: new Uint8Array([0x04, 0xec, 0x40, 0x90, 0x00, 0x01, 0x02]),
    techTypes: ['android.nfc.tech.IsoDep', 'android.nfc.tech.NfcA'],
    transceive: () => SW_OK.slice(),
  };
}
