import { isSecretZelkInfoKey } from '../core';
import type { ZelkConfigItem } from './zelk-config-item';

/** A secret's item, or one whose input is a password: its value is never shown or logged. */
export function isPasswordItem(item: Pick<ZelkConfigItem, 'key' | 'input'>): boolean {
  return item.input?.type === 'password' || isSecretZelkInfoKey(item.key);
}

/** A secret key's item edits with a password input, whatever its entry or schema said. */
export function withSecretInput<T extends ZelkConfigItem>(item: T): T {
  if (!isSecretZelkInfoKey(item.key) || item.input?.type === 'password') return item;
  return { ...item, input: { ...item.input, type: 'password' } };
}
