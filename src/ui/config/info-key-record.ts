import { toZelkInfoKey, ZelkInfoKeyLike, ZelkInfoKeyWithParams } from '../core';

/** The key and parameters of a key or an item, without the item's other fields. */
export function infoKeyRecord(key: ZelkInfoKeyLike): ZelkInfoKeyWithParams {
  const { key: alias, params } = toZelkInfoKey(key);
  return params && params.length > 0 ? { key: alias, params: [...params] } : { key: alias };
}
