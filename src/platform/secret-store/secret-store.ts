/**
 * Where the secrets of remembered links live (passwords, network keys): never in local storage.
 * Every operation may fail with the store's own error; a missing key reads as `undefined`.
 */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Deleting a key the store does not hold does nothing. */
  delete(key: string): Promise<void>;
}

/**
 * A browser has no protected store: secrets are kept in memory, so they last until a reload and
 * never reach the disk.
 */
export class MemorySecretStore implements SecretStore {
  private readonly secrets = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.secrets.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.secrets.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.secrets.delete(key);
    return Promise.resolve();
  }
}
