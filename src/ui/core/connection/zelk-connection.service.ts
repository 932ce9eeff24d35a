import { Injectable } from '@angular/core';
import { defer, lastValueFrom, Observable, share } from 'rxjs';
import { NfcProtocol } from '../../../device-com';
import { ComProtocol, ConnectionState, Zelk } from '../../../zelk';
import { currentLinkOf } from '../current-device/connection-state-replay';
import { CurrentDeviceService } from '../current-device/current-device.service';
import { tagLongRangeType } from '../current-device/device-protocols';
import { encryptionKeysOf } from '../encryption-keys';
import { ProtocolFactoryService, ProtocolMeta } from '../protocol';
import { uiCoreLog } from '../ui-core-log';
import {
  RegisterProtocolsMethod,
  ZelkConnectionEncryptionOptions,
  ZelkConnectionOptions,
  ZelkConnectionProgress,
} from './zelk-connection-options';

const TAG = 'ZelkConnectionService';
const log = uiCoreLog;

type Emit = (message: string, zelk: Zelk) => void;

/** What one run has made so far, for the clean-up of a failure. */
interface RunState {
  link?: ComProtocol;
  zelk?: Zelk;
  /** The previous device has been replaced: from here on, a failure forgets the new one. */
  replaced: boolean;
}

function hasNdefMessage(meta: ProtocolMeta): boolean {
  return meta.type !== 'nfc' || (meta.info.tag?.ndefMessage?.length ?? 0) > 0;
}

/**
 * Turns a link description into the connected, published current device: a new facade on a new
 * link, the announced encryption state, the device's other links, NFC kept or left for a
 * long-range link, the login session, keep-alive. The facade is current from the replacement
 * on, but published only after the success message.
 */
@Injectable({ providedIn: 'root' })
export class ZelkConnectionService {
  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly protocolFactory: ProtocolFactoryService,
  ) {}

  /**
   * The run's progress. Subscribers present while it runs share the one run (a joiner sees the
   * steps from then on); a subscription after it has ended starts a new run.
   */
  connect(meta: ProtocolMeta, options: ZelkConnectionOptions = {}): Observable<ZelkConnectionProgress> {
    return new Observable<ZelkConnectionProgress>((subscriber) => {
      const emit: Emit = (message, zelk) => subscriber.next({ message, zelk });
      this.run(meta, options, emit).then(
        () => subscriber.complete(),
        (error: unknown) => subscriber.error(error),
      );
    }).pipe(share({ resetOnRefCountZero: false }));
  }

  /** Learns the current device's other links; only a failure of the tag's Wi-Fi request passes on. */
  async registerAlternativeProtocols(method: RegisterProtocolsMethod | false | undefined, meta: ProtocolMeta) {
    if (method === false) return;
    const chosen = method ?? RegisterProtocolsMethod.NDEF_OR_SERVICE;
    log(TAG, `Register alternative protocols with method: ${chosen}`);
    const zelk = this.currentDevice.zelk;
    const tag = meta.type === 'nfc' ? meta.info.tag : undefined;
    switch (chosen) {
      case RegisterProtocolsMethod.NDEF_OR_SERVICE:
        await connected(zelk);
        if (meta.type === 'nfc') await this.fromTag(meta);
        else await this.fromZelk();
        break;
      case RegisterProtocolsMethod.SERVICE_ONLY:
        await connected(zelk);
        await this.fromZelk();
        break;
      case RegisterProtocolsMethod.NDEF_ONLY:
        if (meta.type !== 'nfc') break;
        // A tag that names a Wi-Fi network costs a request for the host name: connect for it.
        if (tagLongRangeType(tag) === 'wifi') await connected(zelk);
        await this.fromTag(meta);
        break;
    }
  }

  private async run(meta: ProtocolMeta, options: ZelkConnectionOptions, emit: Emit): Promise<void> {
    const state: RunState = { replaced: false };
    try {
      const link = await this.protocolFactory.create(meta);
      state.link = link;
      const zelk = Zelk.fromProtocol(link);
      state.zelk = zelk;
      emit(`Connecting to Zelk with ${meta.type}...`, zelk);
      if (options.encryption) await this.applyEncryption(zelk, options.encryption);

      if (this.currentDevice.hasZelk) await this.currentDevice.remove();
      state.replaced = true;
      this.currentDevice.setZelkFromEvent({ protocolMeta: meta, zelk }, { emit: false });
      zelk.keepAlive.stop();

      if (meta.type === 'nfc' && options.nfcPairing) {
        log(TAG, 'nfcPairing');
        await zelk.connect();
        await zelk.nfcPairing();
      }

      // The blank tag of an iOS scan names no other link: it keeps NFC.
      const blankTag = !hasNdefMessage(meta);
      if (!blankTag) await this.registerAlternativeProtocols(options.registerProtocolsMethod, meta);
      if (meta.type === 'nfc') {
        if (options.switchProtocol && !blankTag) {
          log(TAG, 'changing protocol...');
          emit('NFC connection successful! Initialization...', zelk);
          await this.currentDevice.useLongRangeProtocol();
        } else {
          log(TAG, 'keep NFC protocol');
          await keepNfc(zelk);
        }
      }
      if (options.refreshSessionState) {
        log(TAG, 'refreshSessionState');
        emit('refreshing user session...', zelk);
        await zelk.auth.refreshSessionState();
      }
      emit(`${this.currentDevice.protocolMeta?.type ?? meta.type} connection successful!`, zelk);
      zelk.keepAlive.start();
      this.currentDevice.notifyNewZelk();
    } catch (error) {
      log.warn(TAG, 'Zelk connection failed with error', error);
      await this.cleanUp(state);
      throw error;
    }
  }

  /** Keys, then the session resumed, then the frame counter (0 included). */
  private async applyEncryption(zelk: Zelk, options: ZelkConnectionEncryptionOptions): Promise<void> {
    const encryption = zelk.encryption;
    if (options.keys) {
      const keys = encryptionKeysOf(options.keys);
      log(TAG, 'Set encryption keys: ', Object.keys(keys));
      encryption.setEncryptionKeys(keys);
    }
    if (options.encryption) {
      if (!encryption.sessionKey && !zelk.isConnected()) await zelk.connect();
      log(TAG, 'Enable encryption: ', options.encryption);
      encryption.resume();
    }
    if (options.frameCounter !== undefined) encryption.setEncryptedFrameCounter(options.frameCounter);
  }

  private async fromTag(meta: Extract<ProtocolMeta, { type: 'nfc' }>): Promise<void> {
    if (meta.info.tag) await this.currentDevice.registerProtocolsFromTag(meta.info.tag);
  }

  private async fromZelk(): Promise<void> {
    try {
      await this.currentDevice.registerProtocolsFromZelk();
    } catch (error) {
      log.warn(TAG, 'Failed to register protocols from zelk', error);
    }
  }

  /**
   * A failure before the replacement leaves the previous device as it was; after it, the new
   * device is forgotten (unless another run has replaced it meanwhile). Either way the links
   * this run opened are closed in the background: nobody else holds them.
   */
  private async cleanUp({ link, zelk, replaced }: RunState): Promise<void> {
    if (replaced && zelk && this.currentDevice.zelkOrUndefined === zelk) await this.currentDevice.remove(false);
    const links = new Set([link, zelk && currentLinkOf(zelk)]);
    for (const owned of links) if (owned) closeInBackground(owned);
  }
}

async function connected(zelk: Zelk): Promise<void> {
  if (!zelk.isConnected()) await zelk.connect();
}

/** The tag the phone holds stays the link: opened directly, past the connect guard, and CONNECTED. */
async function keepNfc(zelk: Zelk): Promise<void> {
  const link = zelk.protocol;
  if (link instanceof NfcProtocol) {
    await lastValueFrom(link.openTag(), { defaultValue: undefined });
    link.setConnectionState(ConnectionState.CONNECTED);
  } else {
    // Another kind of link under an NFC description opens as it always does.
    await connected(zelk);
  }
}

function closeInBackground(link: ComProtocol): void {
  if (link.getConnectionState() === ConnectionState.DISCONNECTED) return;
  lastValueFrom(
    defer(() => link.disconnect()),
    { defaultValue: undefined },
  ).catch((error: unknown) => log.warn(TAG, 'Failed to close the link of a failed connection', error));
}
