import { NdefRecord, ZelkNfcDeviceState } from '../nfc-plugin';

/**
 * A tag the virtual NFC reader can present: anything that answers a command APDU with a
 * response APDU. The desktop build and the tests present passports and echo tags this way.
 */
export interface VirtualTag {
  /** Shown in the virtual reader's panel. */
  readonly name: string;
  /** Tag id bytes reported in the tag event. */
  readonly id?: Uint8Array;
  /** NFC technologies the tag offers, e.g. "android.nfc.tech.IsoDep". */
  readonly techTypes?: readonly string[];
  /** NDEF records the tag holds; a tag with some is also announced to the NDEF listeners. */
  readonly ndefMessage?: readonly NdefRecord[];
  /**
   * The state a Zelk reports during a touch. A reader of the Android flavour announces a tag
   * that has one as a device ("nfc-zelk-device"), as the phone's plug-in does.
   */
  readonly zelkDevice?: ZelkNfcDeviceState;
  /** Lines the panel shows with the tag: a demo device's logins. */
  readonly notes?: readonly string[];
  /** Answers one command APDU. */
  transceive(command: Uint8Array): Uint8Array | Promise<Uint8Array>;
  /** Called when the tag leaves the field or the session is closed. */
  reset?(): void;
}
