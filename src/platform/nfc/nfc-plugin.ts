import { Observable } from 'rxjs';

/** One NDEF record as the plug-in delivers it: every field a list of byte values. */
export interface NdefRecord {
  tnf: number;
  type: number[];
  id: number[];
  payload: number[];
}

/** The plug-in's tag record. A device tag has a technology ending in "NfcV". */
export interface NfcTag {
  id: number[];
  techTypes: string[];
  ndefMessage: NdefRecord[];
  canMakeReadOnly: boolean;
  isWritable: boolean;
  maxSize: number;
}

/** What the plug-in delivers for a discovered tag (or an NDEF message); shown as delivered. */
export interface NfcTagEvent {
  type?: string;
  tag: NfcTag;
  [field: string]: unknown;
}

/** The device state the plug-in reads from a Zelk during a touch. */
export interface ZelkNfcDeviceState {
  encryption: {
    encryption: boolean;
    keys: unknown;
    frameCounter: number;
    initializationVectorResetPeriod: number;
  };
  nfcPairingDone: boolean;
}

/** The record of the native event "nfc-zelk-device". */
export interface NfcZelkDeviceEvent {
  tag?: NfcTag;
  zelk?: ZelkNfcDeviceState;
}

/**
 * A raw transceive answer: nothing, an error record, hex text or bytes. The error record's text is
 * `NATIVE_PLATFORM_ABSENT` when there is no phone shell at all.
 */
export type NfcTransceiveAnswer = undefined | null | string | { error: string } | ArrayBuffer | ArrayBufferView;

/** Error text of a transceive answer when the phone shell (or its NFC plug-in) is missing. */
export const NATIVE_PLATFORM_ABSENT = 'native_platform_absent';

/** The failure of every other call when the phone shell (or its NFC plug-in) is missing. */
export const NFC_NOT_AVAILABLE = 'NFC is not available';

/**
 * The phone's NFC plug-in as this application uses it. Listener registration happens at the call;
 * the returned stream is hot and delivers that listener's events while subscribed. A call that
 * fails with the plug-in's plain text ("Tag was lost.") rejects with an `NfcPluginError` of that
 * text; listener failures reach `onFailure` as the plug-in gives them.
 */
export interface NfcPlugin {
  addTagDiscoveredListener(onSuccess?: () => void, onFailure?: (failure: unknown) => void): Observable<NfcTagEvent>;
  addNdefListener(onSuccess?: () => void, onFailure?: (failure: unknown) => void): Observable<NfcTagEvent>;
  /**
   * Listens to "nfc-zelk-device" and registers through the native bridge (service "NfcPlugin",
   * action "registerZelkDevice"). When that cannot be done at all, `onFailure` receives the failure
   * and the stream is empty.
   */
  addZelkDeviceListener(onSuccess: () => void, onFailure: (failure: unknown) => void): Observable<NfcZelkDeviceEvent>;
  /** One frame, as upper-case hex text, to the connected tag. */
  transceive(frame: string): Promise<NfcTransceiveAnswer>;
  /** One device frame as upper-case hex text; the answer as bytes. */
  transceiveZelk(frame: string): Promise<Uint8Array>;
  /** Resolves when NFC is on; rejects with the reason otherwise. */
  enabled(): Promise<void>;
  /** Connects the present tag for the device link ("android.nfc.tech.NfcV"). */
  connect(tech: string, timeout?: number): Promise<void>;
  /** Connects the present tag with a technology ("IsoDep" for a passport). */
  connectRaw(tech: string, timeout?: number): Promise<unknown>;
  /** Closes the tag connection. */
  close(): Promise<void>;
  /** iOS: opens the NFC reading session with a prompt. */
  beginSessionFromTech(tech: string, prompt: string): Promise<void>;
  /** Native `endSession`. */
  closeSession(): Promise<void>;
  setZelkDeviceDiscoveryEnabled(enabled: boolean): Promise<void>;
}
