import { filter, Observable } from 'rxjs';

import { bufferToHexString, hexStringToBuffer, messageOf } from '../../common';
import {
  NATIVE_PLATFORM_ABSENT,
  NFC_NOT_AVAILABLE,
  NfcPlugin,
  NfcTagEvent,
  NfcTransceiveAnswer,
  NfcZelkDeviceEvent,
  PlatformService,
} from '../../platform';
import { callNativeWithTimeout } from './call-native-with-timeout';
import { describeAnswer, describeFrame } from './frame-description';
import { ListenerHolder } from './listener-holder';
import { nfcLog } from './nfc-log';

const TAG = 'NfcService';
const SETUP_TIMEOUT_MS = 5000;

function answerToBytes(answer: NfcTransceiveAnswer, frame: Uint8Array): Uint8Array {
  if (answer === undefined || answer === null || answer === '') return new Uint8Array(0);
  if (typeof answer === 'string') return hexStringToBuffer(answer);
  if (answer instanceof ArrayBuffer) return new Uint8Array(answer.slice(0));
  if (ArrayBuffer.isView(answer)) {
    return new Uint8Array(answer.buffer, answer.byteOffset, answer.byteLength).slice();
  }
  const error = (answer as { error?: unknown }).error;
  const text =
    error === NATIVE_PLATFORM_ABSENT ? NFC_NOT_AVAILABLE : error !== undefined ? messageOf(error) : 'invalid answer';
  throw new Error(`Failed to NFC transceive frame 0x${describeFrame(frame)} (error: ${text})`);
}

/** The application's one access to the phone's NFC reader. */
export class NfcService {
  static readonly className = 'NfcService';

  private readonly tagListener = new ListenerHolder<NfcTagEvent>();
  private readonly ndefListener = new ListenerHolder<NfcTagEvent>();
  private readonly zelkDeviceListener = new ListenerHolder<NfcZelkDeviceEvent>();
  private tagSetup?: Promise<void>;
  private zelkDeviceSetup?: Promise<void>;

  /** Tag events of the latest tag listener, one plug-in subscription for all subscribers. */
  readonly tagDiscoveredEvents: Observable<NfcTagEvent> = this.tagListener.events;
  readonly ndefDiscoveredEvents: Observable<NfcTagEvent> = this.ndefListener.events;
  readonly zelkDeviceDiscoveredEvent: Observable<NfcZelkDeviceEvent> = this.zelkDeviceListener.events;

  constructor(
    readonly nfc: NfcPlugin,
    readonly platform: PlatformService,
  ) {}

  /** The result of the latest tag-listener set-up; none before the first. */
  get tagListenerSetup(): Promise<void> | undefined {
    return this.tagSetup;
  }

  /** The result of the latest device-announcement listener set-up; none before the first. */
  get zelkDeviceListenerSetup(): Promise<void> | undefined {
    return this.zelkDeviceSetup;
  }

  /** One frame to the connected tag; an absent answer is an empty frame. */
  async transceive(frame: Uint8Array): Promise<Uint8Array> {
    const answer = answerToBytes(await this.nfc.transceive(bufferToHexString(frame)), frame);
    console.debug(`NFC transceive ${describeFrame(frame)} => ${describeAnswer(answer)}`);
    return answer;
  }

  /** Never fails: a failing check is false. */
  async isEnabled(): Promise<boolean> {
    try {
      await this.nfc.enabled();
      return true;
    } catch (failure) {
      nfcLog(TAG, 'NFC enabled error', failure);
      return false;
    }
  }

  /** Registers again on every call; the stored result is replaced and the stream switches. */
  setupTagDiscoveredListener(): Promise<void> {
    this.tagSetup = callNativeWithTimeout<void>((resolve, reject) => {
      nfcLog(TAG, 'Adding TAG discovered listener...');
      const events = this.nfc.addTagDiscoveredListener(
        () => {
          nfcLog(TAG, 'NFC Tag discovered listener OK!');
          resolve();
        },
        (failure) => {
          nfcLog(TAG, "NFC Tag discovered listener didn't start", failure);
          reject(failure);
        },
      );
      this.tagListener.attach(events.pipe(filter(Boolean)), (failure) => {
        nfcLog.warn(TAG, `NFC Tag listener failed to initialize: ${messageOf(failure)}`);
        reject(failure);
      });
    }, SETUP_TIMEOUT_MS);
    return this.tagSetup;
  }

  /** The first set-up's result, success or failure, for every later call; never retried. */
  setupTagDiscoveredListenerOnce(): Promise<void> {
    return this.tagSetup ?? this.setupTagDiscoveredListener();
  }

  setupNdefListener(): Promise<void> {
    return callNativeWithTimeout<void>((resolve) => {
      this.ndefListener.attach(this.nfc.addNdefListener(), (failure) => {
        nfcLog.warn(TAG, `NDEF listener failed to initialize: ${messageOf(failure)}`);
      });
      resolve();
    }, SETUP_TIMEOUT_MS);
  }

  /** Registers again on every call; the stored result is replaced and the stream switches. */
  setupZelkDeviceDiscoveredListener(): Promise<void> {
    this.zelkDeviceSetup = callNativeWithTimeout<void>((resolve, reject) => {
      const events = this.nfc.addZelkDeviceListener(() => resolve(), reject);
      this.zelkDeviceListener.attach(events, (failure) => {
        nfcLog.warn(TAG, `NFC device listener failed: ${messageOf(failure)}`);
      });
    }, SETUP_TIMEOUT_MS);
    return this.zelkDeviceSetup;
  }

  /** Closes the tag connection. */
  closeNFC(): Promise<void> {
    return this.nfc.close();
  }

  /** iOS only; elsewhere it completes at once. */
  async beginSessionFromTech(tech: string, prompt: string): Promise<void> {
    if (this.platform.is('iOS')) await this.nfc.beginSessionFromTech(tech, prompt);
  }

  closeSession(): Promise<void> {
    return this.nfc.closeSession();
  }
}
