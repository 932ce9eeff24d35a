import { toZelkInfoKey, ZelkInfoKey, ZelkInfoKeyLike } from './zelk-info-key';

/**
 * Keys whose values are secrets: never logged, never kept by the cache. The items of a
 * configuration table whose input is a password are secret too.
 */
export const SECRET_ZELK_INFO_KEYS: readonly string[] = Object.freeze([
  ZelkInfoKey.WifiKey,
  ZelkInfoKey.MqttPassword,
  ZelkInfoKey.MqttRelayNetKey,
  ZelkInfoKey.profilePassword,
  '/cloud/mqtt/password',
]);

/** What an item of a configuration table says of its input, as far as secrets go. */
export interface SecretItemLike {
  readonly key: string;
  readonly input?: { readonly type?: string };
}

/** The text a log line shows in place of a secret value. */
export const REDACTED_VALUE = '<redacted>';

/** Compared by alias: every parameter value of a secret alias is secret. */
export function isSecretZelkInfoKey(key: ZelkInfoKeyLike, items: readonly SecretItemLike[] = []): boolean {
  const alias = toZelkInfoKey(key).key;
  return (
    SECRET_ZELK_INFO_KEYS.includes(alias) || items.some((item) => item.key === alias && item.input?.type === 'password')
  );
}
