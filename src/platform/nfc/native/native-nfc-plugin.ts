/*
 * Turns the phone shell's callback and promise interfaces into promises and hot streams for the
 * application. Promise calls go through one helper that rejects when the script object is absent
 * and turns plain-text failures into typed errors; tag and NDEF listeners share a second helper
 * that feeds a subject. Device announcements take a separate path: a document event carries the
 * data, and a bridge call switches it on. A raw transceive is the exception for an absent plug-in,
 * as it resolves with an error record.
 */
import { EMPTY, Observable, Subject, throwError } from 'rxjs';

import { hexStringToBuffer } from '../../../common';
import { PhoneShell } from '../../platform/phone-shell';
import {
  NATIVE_PLATFORM_ABSENT,
  NFC_NOT_AVAILABLE,
  NfcPlugin,
  NfcTagEvent,
  NfcTransceiveAnswer,
  NfcZelkDeviceEvent,
} from '../nfc-plugin';
import { NfcPluginError } from '../nfc-plugin-error';

type TagCallback = (event: NfcTagEvent) => void;
type Failure = (failure: unknown) => void;

/** The script object (global `nfc`) of the phone shell's NFC plug-in with the maker's additions. */
export interface NfcNativeObject {
  addTagDiscoveredListener(callback: TagCallback, onSuccess?: () => void, onFailure?: Failure): void;
  addNdefListener(callback: TagCallback, onSuccess?: () => void, onFailure?: Failure): void;
  enabled(onSuccess: () => void, onFailure: Failure): void;
  transceive(frame: string): Promise<NfcTransceiveAnswer>;
  connect(tech: string, timeout?: number): Promise<unknown>;
  connectRaw(tech: string, timeout?: number): Promise<unknown>;
  close(): Promise<unknown>;
  transceiveZelk(frame: string): Promise<unknown>;
  beginSessionFromTech(tech: string, prompt: string): Promise<unknown>;
  endSession(): Promise<unknown>;
  setZelkDeviceDiscoveryEnabled(enabled: boolean): Promise<unknown>;
}

/**
 * The script object is optional because the same class also runs where no phone shell exists.
 */
export interface NfcShell extends PhoneShell {
  nfc?: NfcNativeObject;
}

export const ZELK_DEVICE_EVENT = 'nfc-zelk-device';

/** A device frame answer: hex text, or an error record whose text is the failure. */
export function zelkAnswerToBytes(answer: unknown): Uint8Array {
  if (typeof answer === 'string') return hexStringToBuffer(answer);
  // The null test is needed because `typeof null` is "object" and `in` throws on null. A null
  // answer ends at the last line, reported as type object.
  if (typeof answer === 'object' && answer !== null && 'error' in answer) {
    // The record's text, as the plug-in's own failures carry theirs.
    throw NfcPluginError.ofText(String(answer.error));
  }
  throw new Error(`Transceive Zelk returned an invalid response type ${typeof answer}`);
}

/** Forwards to the plug-in and native bridge of the phone shell; without them, "NFC is not available". */
export class NativeNfcPlugin implements NfcPlugin {
  private readonly nfc?: NfcNativeObject;

  constructor(private readonly shell: NfcShell) {
    // Read once, so a script object added to the shell later is not seen. The bridge and the
    // document are read again at each device registration.
    this.nfc = shell.nfc;
  }

  addTagDiscoveredListener(onSuccess?: () => void, onFailure?: Failure): Observable<NfcTagEvent> {
    // `onFailure` goes to two places: the native side for failures it reports itself, and `listen`
    // for the case where there is no native side.
    return this.listen((nfc, next) => nfc.addTagDiscoveredListener(next, onSuccess, onFailure), onFailure);
  }

  addNdefListener(onSuccess?: () => void, onFailure?: Failure): Observable<NfcTagEvent> {
    return this.listen((nfc, next) => nfc.addNdefListener(next, onSuccess, onFailure), onFailure);
  }

  addZelkDeviceListener(onSuccess: () => void, onFailure: Failure): Observable<NfcZelkDeviceEvent> {
    // This path needs the bridge and the document but not the script object, so it does not go
    // through `listen`.
    const { cordova: bridge, document: events } = this.shell;
    if (!bridge || !events) {
      onFailure(new Error(NFC_NOT_AVAILABLE));
      return EMPTY;
    }
    const announcements = new Subject<NfcZelkDeviceEvent>();
    // Kept in a constant because removal in the catch branch works only with the same function
    // reference.
    const handler = (event: Event) => {
      const { tag, zelk } = event as Event & NfcZelkDeviceEvent;
      announcements.next({ tag, zelk });
    };
    events.addEventListener(ZELK_DEVICE_EVENT, handler);
    try {
      // Only a synchronous throw reaches the catch below. A failure the bridge reports later goes
      // straight to `onFailure`, with the stream already handed out.
      bridge.exec(() => onSuccess(), onFailure, 'NfcPlugin', 'registerZelkDevice', []);
    } catch (failure) {
      events.removeEventListener(ZELK_DEVICE_EVENT, handler);
      onFailure(failure);
      return EMPTY;
    }
    return announcements.asObservable();
  }

  transceive(frame: string): Promise<NfcTransceiveAnswer> {
    if (!this.nfc) return Promise.resolve({ error: NATIVE_PLATFORM_ABSENT });
    return this.call((nfc) => nfc.transceive(frame));
  }

  async transceiveZelk(frame: string): Promise<Uint8Array> {
    // Decoding runs outside `call`, so its own errors reach the caller as thrown, while native
    // rejections were already wrapped before this await ends.
    return zelkAnswerToBytes(await this.call((nfc) => nfc.transceiveZelk(frame)));
  }

  enabled(): Promise<void> {
    // The callback pair becomes a promise inside `call`, so a plain-text reason given to `reject`
    // is still wrapped there.
    return this.call((nfc) => new Promise<void>((resolve, reject) => nfc.enabled(() => resolve(), reject)));
  }

  async connect(tech: string, timeout?: number): Promise<void> {
    // Awaiting without returning drops the native result and leaves the caller a void promise.
    await this.call((nfc) => nfc.connect(tech, timeout));
  }

  connectRaw(tech: string, timeout?: number): Promise<unknown> {
    // Only the arguments given: the native side has its own time-out when none is passed.
    return this.call((nfc) => (timeout === undefined ? nfc.connectRaw(tech) : nfc.connectRaw(tech, timeout)));
  }

  async close(): Promise<void> {
    await this.call((nfc) => nfc.close());
  }

  async beginSessionFromTech(tech: string, prompt: string): Promise<void> {
    await this.call((nfc) => nfc.beginSessionFromTech(tech, prompt));
  }

  async closeSession(): Promise<void> {
    await this.call((nfc) => nfc.endSession());
  }

  async setZelkDeviceDiscoveryEnabled(enabled: boolean): Promise<void> {
    await this.call((nfc) => nfc.setZelkDeviceDiscoveryEnabled(enabled));
  }

  /**
   * Starting from a resolved promise puts `fn` inside the chain, so a synchronous throw by the
   * plug-in becomes a rejection and is wrapped like an asynchronous one. It also means that `fn`
   * runs a microtask later, not during the call.
   */
  private call<T>(fn: (nfc: NfcNativeObject) => T | Promise<T>): Promise<T> {
    const nfc = this.nfc;
    if (!nfc) return Promise.reject(new Error(NFC_NOT_AVAILABLE));
    return Promise.resolve()
      .then(() => fn(nfc))
      .catch((failure: unknown) => {
        throw NfcPluginError.wrap(failure);
      });
  }

  private listen(
    register: (nfc: NfcNativeObject, next: TagCallback) => void,
    onFailure?: Failure,
  ): Observable<NfcTagEvent> {
    if (!this.nfc) {
      onFailure?.(new Error(NFC_NOT_AVAILABLE));
      return EMPTY;
    }
    // A plain subject keeps no history: events that arrive before the caller subscribes are
    // dropped.
    const events = new Subject<NfcTagEvent>();
    try {
      register(this.nfc, (event) => events.next(event));
    } catch (failure) {
      // A throw while registering becomes the stream's error, seen on subscription; `onFailure` is
      // not called from here.
      return throwError(() => failure);
    }
    return events.asObservable();
  }
}
