import { InjectionToken } from '@angular/core';
import type { ResponseMessage, Zelk } from '../../zelk';
import type { ZelkInfoKeyParam } from '../core';

/** The input that edits an item's value; a password's value is never shown or logged. */
export interface ConfigItemInputOptions {
  type?: 'text' | 'number' | 'toggle' | 'select' | 'password';
}

/**
 * How one information key is read from the Zelk and written back. Without `getValue` the key is
 * read through its GET resource row, without `putValue` written through its PUT row.
 */
export interface ZelkConfigItem<T = unknown> {
  /** The resource path alias naming the information; parameters travel beside it. */
  key: string;
  input?: ConfigItemInputOptions;
  getValue?: (zelk: Zelk, ...params: ZelkInfoKeyParam[]) => Promise<T | ResponseMessage<T>>;
  putValue?: (zelk: Zelk, value: T, ...params: ZelkInfoKeyParam[]) => Promise<ResponseMessage>;
}

/** The application's configuration items. */
export const ZELK_INFO_RESOLVER_CONFIG = new InjectionToken<readonly ZelkConfigItem[]>('ZELK_INFO_RESOLVER_CONFIG');
