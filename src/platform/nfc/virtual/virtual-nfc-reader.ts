import { BehaviorSubject, filter, Observable, Subject } from 'rxjs';

import { hexStringToBuffer, promiseOf, sleep, typedArrayToBuffer } from '../../../common';
import { NfcPlugin, NfcTagEvent, NfcZelkDeviceEvent } from '../nfc-plugin';
import { NfcPluginError } from '../nfc-plugin-error';
import { VirtualTag } from './virtual-tag';
import { VirtualTagRegistry } from './virtual-tag-registry';

/** How one presentation behaves. */
export interface PresentOptions {
  /** Milliseconds before each answer. */
  latencyMs?: number;
  /** The tag leaves the field after this many answered exchanges: the next one is lost. */
  loseAfterExchanges?: number;
}

const DEFAULT_TECH_TYPES = ['android.nfc.tech.IsoDep', 'android.nfc.tech.NfcA'];

interface Presentation {
  readonly tag: VirtualTag;
  readonly options: PresentOptions;
  exchanges: number;
  connected: boolean;
}

function tagEvent(type: string, tag: VirtualTag): NfcTagEvent {
  return {
    type,
    tag: {
      id: Array.from(tag.id ?? []),
      techTypes: [...(tag.techTypes ?? DEFAULT_TECH_TYPES)],
      ndefMessage: (tag.ndefMessage ?? []).map((record) => ({
        tnf: record.tnf,
        type: [...record.type],
        id: [...record.id],
        payload: [...record.payload],
      })),
      canMakeReadOnly: false,
      isWritable: false,
      maxSize: 0,
    },
  };
}

/**
 * An NFC reader without hardware, for the desktop browser and the tests: `present` puts a tag in
 * the field and raises the tag event, `remove` takes it away. Failures carry the plain texts a
 * phone's plug-in gives.
 */
export class VirtualNfcReader implements NfcPlugin {
  private readonly tagEvents = new Subject<NfcTagEvent>();
  private readonly ndefEvents = new Subject<NfcTagEvent>();
  private readonly zelkEvents = new Subject<NfcZelkDeviceEvent>();
  private readonly inField = new BehaviorSubject<VirtualTag | undefined>(undefined);
  /** The tag in the field, or undefined. */
  readonly presented: Observable<VirtualTag | undefined> = this.inField.asObservable();
  private presentation?: Presentation;
  private lost = false;
  /** iOS: connections waiting in the reading session for a tag; `closeSession` cancels them. */
  private readonly sessionWaits = new Set<() => void>();

  /**
   * `android`: behave as the Android plug-in, which also announces a presented Zelk as a
   * device ("nfc-zelk-device") with the state it read from it. `ios`: behave as the iOS reading
   * session, where a connection made before the tag is there waits for it (until its time-out,
   * or until the session is closed) instead of failing at once.
   */
  constructor(
    readonly registry: VirtualTagRegistry = new VirtualTagRegistry(),
    readonly options: { android?: boolean; ios?: boolean } = {},
  ) {}

  get presentedTag(): VirtualTag | undefined {
    return this.presentation?.tag;
  }

  /** A tag, or the name of a registered one; a tag already in the field leaves it first. */
  present(tagOrName: VirtualTag | string, options: PresentOptions = {}): void {
    const tag = typeof tagOrName === 'string' ? this.registeredTag(tagOrName) : tagOrName;
    this.leaveField();
    tag.reset?.();
    this.lost = false;
    this.presentation = { tag, options, exchanges: 0, connected: false };
    this.inField.next(tag);
    this.tagEvents.next(tagEvent('tag', tag));
    if (tag.ndefMessage?.length) this.ndefEvents.next(tagEvent('ndef', tag));
    if (this.options.android && tag.zelkDevice) {
      this.zelkEvents.next({ tag: tagEvent('tag', tag).tag, zelk: structuredClone(tag.zelkDevice) });
    }
  }

  /** The tag leaves the field: exchanges fail as with a lost tag until the next `present`. */
  remove(): void {
    if (!this.presentation) return;
    this.leaveField();
    this.lost = true;
    this.inField.next(undefined);
  }

  /** Raises the plug-in's "nfc-zelk-device" event. */
  announceZelkDevice(event: NfcZelkDeviceEvent): void {
    this.zelkEvents.next(event);
  }

  addTagDiscoveredListener(onSuccess?: () => void): Observable<NfcTagEvent> {
    return this.listen(this.tagEvents, onSuccess);
  }

  addNdefListener(onSuccess?: () => void): Observable<NfcTagEvent> {
    return this.listen(this.ndefEvents, onSuccess);
  }

  addZelkDeviceListener(onSuccess: () => void): Observable<NfcZelkDeviceEvent> {
    return this.listen(this.zelkEvents, onSuccess);
  }

  async transceive(frame: string): Promise<ArrayBuffer> {
    return typedArrayToBuffer(await this.exchange(hexStringToBuffer(frame)));
  }

  transceiveZelk(frame: string): Promise<Uint8Array> {
    return this.exchange(hexStringToBuffer(frame));
  }

  enabled(): Promise<void> {
    return Promise.resolve();
  }

  async connect(tech: string, timeout?: number): Promise<void> {
    await this.tagInSession(timeout);
    this.connectTag(tech);
  }

  async connectRaw(tech: string, timeout?: number): Promise<unknown> {
    await this.tagInSession(timeout);
    return { tech: this.connectTag(tech) };
  }

  close(): Promise<void> {
    return promiseOf(() => this.disconnect());
  }

  async beginSessionFromTech(): Promise<void> {}

  closeSession(): Promise<void> {
    return promiseOf(() => {
      for (const cancel of [...this.sessionWaits]) cancel();
      this.disconnect();
    });
  }

  async setZelkDeviceDiscoveryEnabled(): Promise<void> {}

  private listen<T>(events: Subject<T>, onSuccess?: () => void): Observable<T> {
    // A native registration answers later, never within the call.
    if (onSuccess) queueMicrotask(onSuccess);
    return events.asObservable();
  }

  private registeredTag(name: string): VirtualTag {
    const tag = this.registry.find(name);
    if (!tag) throw new Error(`No virtual tag named "${name}"`);
    return tag;
  }

  /**
   * iOS only: no tag in the field yet, so wait for one. A time-out or a closed session leaves
   * the field empty and the connection fails as without a tag.
   */
  private tagInSession(timeout?: number): Promise<void> {
    if (!this.options.ios || this.presentation) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        this.sessionWaits.delete(done);
        subscription.unsubscribe();
        clearTimeout(timer);
        resolve();
      };
      const timer = timeout === undefined ? undefined : setTimeout(done, timeout);
      const subscription = this.inField.pipe(filter(Boolean)).subscribe(() => queueMicrotask(done));
      this.sessionWaits.add(done);
    });
  }

  private connectTag(tech: string): string {
    const tag = this.presentation?.tag;
    const found = (tag?.techTypes ?? DEFAULT_TECH_TYPES).find((t) => t === tech || t.endsWith(`.${tech}`));
    if (!this.presentation || !found) throw NfcPluginError.tagConnectionFailed();
    this.presentation.connected = true;
    return found;
  }

  private disconnect(): void {
    if (!this.presentation?.connected) return;
    this.presentation.connected = false;
    this.presentation.tag.reset?.();
  }

  private leaveField(): void {
    this.presentation?.tag.reset?.();
    this.presentation = undefined;
  }

  private async exchange(command: Uint8Array): Promise<Uint8Array> {
    const presentation = this.presentation;
    if (!presentation) throw this.lost ? NfcPluginError.tagLost() : NfcPluginError.tagNotConnected();
    if (!presentation.connected) throw NfcPluginError.tagNotConnected();
    const { latencyMs = 0, loseAfterExchanges } = presentation.options;
    if (latencyMs > 0) await sleep(latencyMs);
    if (this.presentation !== presentation) throw NfcPluginError.tagLost();
    if (loseAfterExchanges !== undefined && presentation.exchanges >= loseAfterExchanges) {
      this.remove();
      throw NfcPluginError.tagLost();
    }
    presentation.exchanges++;
    let answer: Uint8Array;
    try {
      answer = await presentation.tag.transceive(command.slice());
    } catch (failure) {
      // The tag's own failure reaches the reader's caller as the plug-in's text, as on a phone.
      throw NfcPluginError.ofText(failure instanceof Error ? failure.message : String(failure));
    }
    // A tag taken away while it worked never delivers its answer.
    if (this.presentation !== presentation) throw NfcPluginError.tagLost();
    return answer.slice();
  }
}
