import { Injectable } from '@angular/core';
import { isCodeError } from '../../common';
import { ResponseMessage, ServiceCall, Zelk, ZelkClientError, ZelkErrorCode, ZelkRequestMethodType } from '../../zelk';
import { ZelkInfoConfigService } from '../config';
import {
  CurrentDeviceService,
  toZelkInfoKey,
  uiCoreLog,
  ZelkInfoCacheService,
  ZelkInfoKeyLike,
  ZelkInfoKeyParam,
  zelkInfoKeyToString,
  ZelkInfoSnapshot,
} from '../core';
import { applyPathParameters } from './apply-path-parameters';
import { ZelkApiExplorerService } from './zelk-api-explorer.service';
import { ZelkInfoError, ZelkInfoErrorCode } from './zelk-info-error';

const TAG = 'ZelkInfoDAOService';

type ReadRoute = (zelk: Zelk, params: readonly ZelkInfoKeyParam[]) => Promise<unknown>;
type WriteRoute = (zelk: Zelk, value: unknown, params: readonly ZelkInfoKeyParam[]) => Promise<ResponseMessage>;

const isStatusError = (error: unknown) => isCodeError(ZelkErrorCode.ResponseStatusError, error);

/**
 * Reads and writes one device value by key, through its configuration item's hooks when it has
 * them, else through the resource row whose alias is the key. Reads publish on the cache.
 */
@Injectable({ providedIn: 'root' })
export class ZelkInfoDAOService {
  constructor(
    private readonly config: ZelkInfoConfigService,
    private readonly cache: ZelkInfoCacheService,
    private readonly currentDevice: CurrentDeviceService,
    private readonly explorer: ZelkApiExplorerService,
  ) {}

  /** The published record; nothing when the device refused. */
  async get<T = unknown>(key: ZelkInfoKeyLike): Promise<ZelkInfoSnapshot<T> | undefined> {
    const text = zelkInfoKeyToString(key);
    uiCoreLog(TAG, `refreshKey "${text}" start`);
    const zelk = this.currentDevice.zelkOrUndefined;
    try {
      if (!zelk) throw ZelkClientError.notConnectedError();
      this.cache.clearKey(key);
      const route = this.readRoute(key);
      if (!zelk.isConnected()) throw ZelkClientError.notConnectedError();
      const result = await route(zelk, toZelkInfoKey(key).params ?? []);
      const value: unknown = result instanceof ResponseMessage ? (result as ResponseMessage).body() : result;
      this.checkStillCurrent(key, zelk);
      return this.cache.setKeyValue(key, value as T);
    } catch (error) {
      if (isCodeError(ZelkInfoErrorCode.DeviceChanged, error)) throw error;
      this.checkStillCurrent(key, zelk);
      this.cache.setKeyError(key, error);
      if (isStatusError(error)) return undefined;
      throw error;
    }
  }

  /** The device's successful answer; the cache is left to the caller. */
  async put(key: ZelkInfoKeyLike, value: unknown): Promise<ResponseMessage> {
    const { key: alias, params } = toZelkInfoKey(key);
    const route = this.writeRoute(key);
    if (!route) throw ZelkInfoError.notEditable(alias);
    const zelk = this.currentDevice.zelkOrUndefined;
    if (!zelk) throw ZelkInfoError.noZelkSelected();
    const answer = await route(zelk, value, params ?? []);
    answer.successful();
    return answer;
  }

  hasPut(key: ZelkInfoKeyLike): boolean {
    return this.writeRoute(key) !== undefined;
  }

  private readRoute(key: ZelkInfoKeyLike): ReadRoute {
    const { key: alias, params } = toZelkInfoKey(key);
    const item = this.config.findByKey(key);
    if (item?.getValue) {
      const read = item.getValue;
      return (zelk, values) => read(zelk, ...values);
    }
    const row = this.explorer.getByUrl(ZelkRequestMethodType.GET, alias);
    if (!row) throw ZelkInfoError.unknownResource(alias);
    const call = params ? applyPathParameters(row, params) : row;
    return async (zelk) => (await zelk.lwm2m.execute(call)).body();
  }

  private writeRoute(key: ZelkInfoKeyLike): WriteRoute | undefined {
    const { key: alias } = toZelkInfoKey(key);
    const item = this.config.findByKey(key);
    if (item?.putValue) {
      const write = item.putValue;
      return (zelk, value, values) => write(zelk, value, ...values);
    }
    const row = this.explorer.getByUrl(ZelkRequestMethodType.PUT, alias);
    if (!row) return undefined;
    return (zelk, value, values) => {
      // The row is shared and frozen: the call is a copy.
      const bound: ServiceCall = values.length > 0 ? applyPathParameters(row, values) : row;
      return zelk.lwm2m.execute({ ...bound, body: value });
    };
  }

  /** An answer from a device that was removed or replaced since is not published. */
  private checkStillCurrent(key: ZelkInfoKeyLike, zelk: Zelk | undefined): void {
    if (zelk && this.currentDevice.zelkOrUndefined !== zelk) {
      throw ZelkInfoError.deviceChanged(toZelkInfoKey(key).key);
    }
  }
}
