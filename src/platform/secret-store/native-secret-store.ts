import type { PhoneShell } from '../platform/phone-shell';
import type { SecretStore } from './secret-store';
import { SecretStoreError } from './secret-store-error';

/** The phone shell's native service that keeps secrets in the system's protected store. */
export const SECRET_STORE_SERVICE = 'SecretStore';

/** The bridge actions of that service, each taking the key first. */
export type SecretStoreAction = 'get' | 'set' | 'delete';

/**
 * Forwards to the phone shell's credential store through its native bridge: `get` [key] answers
 * the text or null, `set` [key, value] and `delete` [key] answer nothing. Without a bridge every
 * call fails with "The credential store is not available".
 */
export class NativeSecretStore implements SecretStore {
  constructor(private readonly shell: PhoneShell) {}

  async get(key: string): Promise<string | undefined> {
    const answer = await this.call('get', key, [key]);
    if (answer === null || answer === undefined) return undefined;
    if (typeof answer !== 'string') throw SecretStoreError.invalidAnswer(key, answer);
    return answer;
  }

  async set(key: string, value: string): Promise<void> {
    await this.call('set', key, [key, value]);
  }

  async delete(key: string): Promise<void> {
    await this.call('delete', key, [key]);
  }

  private call(action: SecretStoreAction, key: string, args: string[]): Promise<unknown> {
    const bridge = this.shell.cordova;
    if (!bridge) return Promise.reject(SecretStoreError.notAvailable());
    return new Promise<unknown>((resolve, reject) => {
      const fail = (failure: unknown) => reject(SecretStoreError.failed(action, key, failure));
      try {
        bridge.exec(resolve, fail, SECRET_STORE_SERVICE, action, args);
      } catch (failure) {
        fail(failure);
      }
    });
  }
}
