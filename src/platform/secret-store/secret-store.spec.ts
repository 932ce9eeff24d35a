/*
 * Checks that the in-memory store and the shell-backed store behave alike through the
 * `SecretStore` interface, and that failures of the shell-backed one come out as
 * `SecretStoreError`. A fake bridge plays the shell: it records a call, then either fails with a
 * preset value or serves get, set and delete from a map. The tests read the outcome from the
 * promise, the map or the call list. Each test builds its own store, so no secret carries over.
 */
import { NativeBridge } from '../platform/phone-shell';
import { createSecretStore } from './create-secret-store';
import { NativeSecretStore, SECRET_STORE_SERVICE } from './native-secret-store';
import { MemorySecretStore, SecretStore } from './secret-store';
import { SecretStoreError, SecretStoreErrorCode } from './secret-store-error';

/**
 * Distinctive text, so that a leak into an error message can be found by a plain search.
 */
const CANARY = 'canary-Secret-7f3a';

/** A phone shell's credential store behind a fake bridge: a map, with calls recorded. */
function fakeBridge(failWith?: unknown) {
  const held = new Map<string, string>();
  const calls: Array<{ service: string; action: string; args: unknown[] }> = [];
  const bridge: NativeBridge = {
    exec(success, failure, service, action, args) {
      calls.push({ service, action, args });
      // `undefined` means the bridge works normally, so it cannot itself serve as the preset
      // failure.
      if (failWith !== undefined) return failure(failWith);
      const [key, value] = args as [string, string];
      // A missing key is answered with `null`, which the store has to turn into `undefined`; `??`
      // lets a held empty string through unchanged.
      if (action === 'get') success(held.get(key) ?? null);
      else if (action === 'set') success(void held.set(key, value));
      else if (action === 'delete') success(void held.delete(key));
      else failure('unknown action');
    },
  };
  return { bridge, calls, held, store: new NativeSecretStore({ cordova: bridge }) };
}

describe('SecretStore', () => {
  describe.each<[string, () => SecretStore]>([
    ['in memory', () => new MemorySecretStore()],
    ['through the shell', () => fakeBridge().store],
  ])('%s', (_kind, make) => {
    it('keeps, replaces and deletes a secret; an unknown key reads as undefined', async () => {
      const store = make();
      await expect(store.get('wifi/ZK-1')).resolves.toBeUndefined();
      await store.set('wifi/ZK-1', CANARY);
      await expect(store.get('wifi/ZK-1')).resolves.toBe(CANARY);
      // An empty string is a held value and must not read back as a missing key.
      await store.set('wifi/ZK-1', '');
      await expect(store.get('wifi/ZK-1')).resolves.toBe('');
      await store.delete('wifi/ZK-1');
      await store.delete('never-set');
      await expect(store.get('wifi/ZK-1')).resolves.toBeUndefined();
    });
  });

  describe('NativeSecretStore', () => {
    it('calls the shell service with the key first', async () => {
      const { calls, held, store } = fakeBridge();
      await store.set('mqtt/ZK-1/password', CANARY);
      await store.get('mqtt/ZK-1/password');
      await store.delete('mqtt/ZK-1/password');
      expect(calls).toEqual([
        { service: SECRET_STORE_SERVICE, action: 'set', args: ['mqtt/ZK-1/password', CANARY] },
        { service: SECRET_STORE_SERVICE, action: 'get', args: ['mqtt/ZK-1/password'] },
        { service: SECRET_STORE_SERVICE, action: 'delete', args: ['mqtt/ZK-1/password'] },
      ]);
      // An empty map shows that the delete arrived under the same key as the set.
      expect(held.size).toBe(0);
    });

    it.each<[string, (store: SecretStore) => Promise<unknown>, string]>([
      ['get', (store) => store.get('k'), 'get'],
      ['set', (store) => store.set('k', CANARY), 'set'],
      ['delete', (store) => store.delete('k'), 'delete'],
    ])('wraps a native failure of %s, naming the action and key only', async (_case, call, action) => {
      const native = new Error(`denied by the keychain`);
      // Catching turns the rejection into a value for several checks; a call that wrongly resolved
      // would fail the first of them.
      const failure = (await call(fakeBridge(native).store).catch((e: unknown) => e)) as SecretStoreError;
      expect(failure).toBeInstanceOf(SecretStoreError);
      expect(failure.code).toBe(SecretStoreErrorCode.Failed);
      expect(failure.message).toBe(`The credential store failed to ${action} "k"`);
      expect(failure.cause).toBe(native);
      // This matters for `set`, the one case that hands the secret to the store.
      expect(failure.message).not.toContain(CANARY);
    });

    it('fails when the bridge throws, or answers a get with something else than text', async () => {
      // Here `exec` throws during the call instead of using its failure callback, and the store
      // must still reject.
      const throwing: NativeBridge = {
        exec() {
          throw new Error('no such service');
        },
      };
      await expect(new NativeSecretStore({ cordova: throwing }).get('k')).rejects.toMatchObject({
        code: SecretStoreErrorCode.Failed,
      });
      // The number 42 is neither text nor `null`, so the message reports its type, "number".
      const odd: NativeBridge = { exec: (success) => success(42) };
      await expect(new NativeSecretStore({ cordova: odd }).get('k')).rejects.toMatchObject({
        code: SecretStoreErrorCode.InvalidAnswer,
        message: 'The credential store answered "k" with number instead of text',
      });
    });

    it('fails every call without a bridge', async () => {
      // Building the store without a bridge succeeds; the failure comes with the calls.
      const store = new NativeSecretStore({});
      await expect(store.get('k')).rejects.toMatchObject({ code: SecretStoreErrorCode.NotAvailable });
      await expect(store.set('k', CANARY)).rejects.toMatchObject({ code: SecretStoreErrorCode.NotAvailable });
    });
  });

  it('createSecretStore forwards inside a phone shell and keeps to memory elsewhere', () => {
    expect(createSecretStore({ cordova: fakeBridge().bridge })).toBeInstanceOf(NativeSecretStore);
    expect(createSecretStore({})).toBeInstanceOf(MemorySecretStore);
  });
});
