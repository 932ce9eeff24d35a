import { Inject, Injectable, Optional } from '@angular/core';
import { toZelkInfoKey, ZelkInfoKeyLike } from '../core';
import { ZELK_INFO_RESOLVER_CONFIG, ZelkConfigItem } from './zelk-config-item';

/** The configuration items the application registered, looked up by key. */
@Injectable({ providedIn: 'root' })
export class ZelkInfoConfigService {
  readonly items: readonly ZelkConfigItem[];

  constructor(@Optional() @Inject(ZELK_INFO_RESOLVER_CONFIG) items: readonly ZelkConfigItem[] | null) {
    this.items = items ?? [];
  }

  /** The first item of that key; its parameters are not compared. */
  findByKey(key: ZelkInfoKeyLike): ZelkConfigItem | undefined {
    const alias = toZelkInfoKey(key).key;
    return this.items.find((item) => item.key === alias);
  }
}
