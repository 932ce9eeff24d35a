import { InjectionToken } from '@angular/core';
import { AbstractControl, ValidationErrors } from '@angular/forms';
import { Observable } from 'rxjs';
import { ResponseMessage, Zelk } from '../../zelk';
import type { NumericEnum } from '../editors/pipes';
import {
  CurrentDeviceService,
  ZelkInfoCacheService,
  ZelkInfoKeyLike,
  ZelkInfoKeyParam,
  ZelkInfoRequestService,
  ZelkInfoSnapshot,
} from '../core';

/** Nothing when the field is valid, else the error keys with their details. */
export type ConfigFormValidator = (control: AbstractControl) => ValidationErrors | null;

export type ConfigItemInputType = 'text' | 'number' | 'toggle' | 'select' | 'password';

export interface ConfigSelectOption {
  /** The value stored. */
  key: unknown;
  text: string;
  icon?: string;
}

/** The editor of one value. */
export interface ConfigItemInputOptions {
  /** A text input when absent. */
  type?: ConfigItemInputType;
  options?: ConfigSelectOption[];
  /** The select takes several values: the value is a list. */
  multiple?: boolean;
  /** A select over an enumeration; `id` names it in translation keys. */
  enum?: { id: string; data: NumericEnum };
  formValidators?: ConfigFormValidator[];
  placeholder?: string;
  min?: number;
  max?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string | RegExp;
}

/** What an item's `isDisplayed` may watch. */
export interface ZelkConfigItemDisplayContext {
  zelkInfoCacheService: ZelkInfoCacheService;
  zelkConfigItemStateService: {
    /** The value of the key as the editor sees it: a pending edit first, else the cached value. */
    valueChange(key: ZelkInfoKeyLike): Observable<unknown>;
  };
}

/** A read hook's outcome: the value, or an answer whose decoded body is the value. */
export type ConfigItemReadResult = unknown;

/** How one information key is read, written, shown and edited. */
export interface ZelkConfigItem {
  /** The resource path alias that names the information, with at most one placeholder. */
  key: string;
  input?: ConfigItemInputOptions;
  viewFormatter?: (value: unknown) => string;
  editFormatter?: { write: (value: unknown) => unknown; read: (content: unknown) => unknown };
  getValue?: (zelk: Zelk, ...params: ZelkInfoKeyParam[]) => Promise<ConfigItemReadResult>;
  /** The caller requires the answer to be successful. */
  putValue?: (zelk: Zelk, value: unknown, ...params: ZelkInfoKeyParam[]) => Promise<ResponseMessage>;
  /** The POST form of the write; the editor never calls it. */
  setValue?: (zelk: Zelk, value: unknown) => Promise<ResponseMessage>;
  /** Run each time an item view takes the item, which it may change. */
  init?: (currentDevice: CurrentDeviceService, item: ZelkConfigItem, requests: ZelkInfoRequestService) => Promise<void>;
  /** Whether the item's row is shown; always when absent. */
  isDisplayed?: (context: ZelkConfigItemDisplayContext) => Observable<boolean>;
  /** False keeps the item read-only; an item view reads an absent flag as false. */
  editable?: boolean;
  icon?: string;
  /** Filled in by the list and the view, never by a table. */
  title?: string;
  description?: string;
  resolvedValue?: ZelkInfoSnapshot;
}

/** Wi-Fi transmit power choices: label to the signed byte of "/wifi/tx-power". */
export enum WifiTxPowerEnum {
  default = 0,
  '10 dBm' = 40,
  '12.5 dBm' = 50,
  '15 dBm' = 60,
  '17.5 dBm' = 70,
  '20 dBm' = 80,
}

/** The configuration items the application hands to the library. */
export const ZELK_INFO_RESOLVER_CONFIG = new InjectionToken<readonly ZelkConfigItem[]>('ZELK_INFO_RESOLVER_CONFIG');
