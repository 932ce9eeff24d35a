import { toZelkInfoKey, ZelkInfoKey, ZelkInfoKeyLike } from './zelk-info-key';

/** Keys whose values are secrets: never logged, never kept by the cache. */
export const SECRET_ZELK_INFO_KEYS: readonly string[] = Object.freeze([
  ZelkInfoKey.WifiKey,
  ZelkInfoKey.MqttPassword,
  ZelkInfoKey.MqttRelayNetKey,
  ZelkInfoKey.profilePassword,
  '/cloud/mqtt/password',
]);

/** The text a log line shows in place of a secret value. */
export const REDACTED_VALUE = '<redacted>';

/** Compared by alias: every parameter value of a secret alias is secret. */
export function isSecretZelkInfoKey(key: ZelkInfoKeyLike): boolean {
  return SECRET_ZELK_INFO_KEYS.includes(toZelkInfoKey(key).key);
}
