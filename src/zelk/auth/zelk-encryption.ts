import { filter } from 'rxjs';
import { registerZelkExtension, Zelk } from '../facade';
import { EncryptionKeys, EncryptionOptions } from './encryption-options';
import { ScramInterceptor } from './scram-interceptor';

/**
 * The facade's encrypted session. Its interceptor joins the client's chain when the extension
 * is first read, so its place in the chain is that moment; a logout ends the session.
 */
export class ZelkEncryption {
  static readonly className = 'ZelkEncryption';

  readonly interceptor: ScramInterceptor;

  constructor(readonly zelk: Zelk) {
    this.interceptor = new ScramInterceptor(zelk.service.scram);
    zelk.client.addInterceptor(this.interceptor);
    zelk.events.pipe(filter((event) => event.type === 'zelk-logout')).subscribe(() => this.stop());
  }

  /** Requests are encrypted. */
  get isStarted(): boolean {
    return this.interceptor.options.encryption;
  }

  /** A new session with the device, then encrypted requests; gives the session key. */
  async start(): Promise<Uint8Array> {
    const key = await this.interceptor.newSession();
    this.interceptor.resumeEncryption();
    return key;
  }

  /** Forgets the key and vectors and pauses. */
  stop(): void {
    this.interceptor.clearSession();
  }

  /** Requests go in clear; the session is kept. */
  pause(): void {
    this.interceptor.pauseEncryption();
  }

  resume(): void {
    this.interceptor.resumeEncryption();
  }

  get sessionKey(): Uint8Array | undefined {
    return this.interceptor.sessionKey;
  }

  /** Also starts the frame counter again; without a key, encryption pauses. */
  set sessionKey(key: Uint8Array | undefined) {
    this.interceptor.sessionKey = key;
  }

  setEncryptionKeys(keys: EncryptionKeys): void {
    this.interceptor.setEncryptionKeys(keys);
  }

  setEncryptedFrameCounter(n: number): void {
    this.interceptor.setFrameCounter(n);
  }

  getEncryptionOptions(): EncryptionOptions {
    return this.interceptor.options;
  }

  refreshEncryptionInitializationVector(): Promise<void> {
    return this.interceptor.refreshInitializationVectors();
  }

  setInitializationVectorRefreshPeriod(n: number): void {
    this.interceptor.setInitializationVectorRefreshPeriod(n);
  }
}

declare module '../facade/zelk' {
  interface ZelkExtensions {
    encryption: ZelkEncryption;
  }
}

registerZelkExtension('encryption', ({ zelk }) => new ZelkEncryption(zelk));
