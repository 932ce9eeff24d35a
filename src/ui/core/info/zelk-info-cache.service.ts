import { Injectable } from '@angular/core';
import {
  BehaviorSubject,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  merge,
  Observable,
  skip,
  Subject,
} from 'rxjs';
import { isCodeError } from '../../../common';
import { ResponseMessage, ZelkErrorCode } from '../../../zelk';
import { uiCoreLog } from '../ui-core-log';
import { isSecretZelkInfoKey, REDACTED_VALUE } from './secret-info-keys';
import { ZelkInfoKeyLike, zelkInfoKeyToString } from './zelk-info-key';
import { ZelkInfoSnapshot } from './zelk-info-snapshot';

const TAG = 'ZelkInfoCacheService';
const log = uiCoreLog;

const NOT_LOADED: ZelkInfoSnapshot = Object.freeze({});

const holdsValue = (snapshot: ZelkInfoSnapshot) => snapshot.value !== undefined && snapshot.error === undefined;
const holdsError = (snapshot: ZelkInfoSnapshot) => snapshot.error !== undefined;

/**
 * The device information every screen observes, one replayed snapshot stream per key text. A
 * secret key's value is handed to the callers waiting for it and never kept: its snapshot is
 * "loaded without value", and the key never counts as in the cache.
 */
@Injectable({ providedIn: 'root' })
export class ZelkInfoCacheService {
  private readonly streams = new Map<string, BehaviorSubject<ZelkInfoSnapshot>>();
  /** Secret values as they are read, for the one-shot waiters only. */
  private readonly secretValues = new Subject<{ text: string; value: unknown }>();

  infoChange<T = unknown>(key: ZelkInfoKeyLike): Observable<ZelkInfoSnapshot<T>> {
    return this.streamOf(key).asObservable() as Observable<ZelkInfoSnapshot<T>>;
  }

  /** The key's values, an unchanged one passed once; errors and empty snapshots are skipped. */
  valueChange<T = unknown>(key: ZelkInfoKeyLike): Observable<T> {
    return this.infoChange<T>(key).pipe(
      filter(holdsValue),
      map((snapshot) => snapshot.value as T),
      distinctUntilChanged(),
    );
  }

  /**
   * Settles at the first snapshot, the current one included, that holds a value or an error. A
   * secret key settles with the outcome of its next read.
   */
  value<T = unknown>(key: ZelkInfoKeyLike): Promise<T> {
    const outcomes = (snapshots: Observable<ZelkInfoSnapshot<T>>) =>
      snapshots.pipe(
        filter((snapshot) => holdsValue(snapshot) || holdsError(snapshot)),
        map((snapshot) => {
          if (holdsError(snapshot)) throw snapshot.error;
          return snapshot.value as T;
        }),
      );
    if (!this.isSecret(key)) return firstValueFrom(outcomes(this.infoChange<T>(key)));
    const text = zelkInfoKeyToString(key);
    const read = this.secretValues.pipe(
      filter((delivery) => delivery.text === text),
      map((delivery) => delivery.value as T),
    );
    return firstValueFrom(merge(read, outcomes(this.infoChange<T>(key).pipe(skip(1)))));
  }

  /** The current snapshot; none for a key never used, which this does not create. */
  getInfoSnapshot<T = unknown>(key: ZelkInfoKeyLike): ZelkInfoSnapshot<T> | undefined {
    return this.streams.get(zelkInfoKeyToString(key))?.value as ZelkInfoSnapshot<T> | undefined;
  }

  isInfoLoaded(key: ZelkInfoKeyLike): boolean {
    return !this.isSecret(key) && this.getInfoSnapshot(key)?.loadDate !== undefined;
  }

  isKeyInCache(key: ZelkInfoKeyLike): boolean {
    return this.isInfoLoaded(key);
  }

  /** Holds a value, or the device's refusal: reading again would not change the answer. */
  isValueLoaded(key: ZelkInfoKeyLike): boolean {
    const snapshot = this.getInfoSnapshot(key);
    if (!snapshot || this.isSecret(key)) return false;
    return holdsValue(snapshot) || isCodeError(ZelkErrorCode.ResponseStatusError, snapshot.error);
  }

  /** Gives the record it set; a secret's value goes to its waiters, not into the snapshot. */
  setKeyValue<T>(key: ZelkInfoKeyLike, value: T): ZelkInfoSnapshot<T> {
    return this.setKeyInfo(key, { value, loadDate: new Date() });
  }

  setKeyError(key: ZelkInfoKeyLike, error: unknown): ZelkInfoSnapshot {
    return this.setKeyInfo(key, { error, loadDate: new Date() });
  }

  /** The decoded body; a failing status or a body that cannot be decoded becomes the error. */
  setKeyFromResponse(key: ZelkInfoKeyLike, response: ResponseMessage): ZelkInfoSnapshot {
    let value: unknown;
    try {
      value = response.body();
    } catch (error) {
      return this.setKeyError(key, error);
    }
    return this.setKeyValue(key, value);
  }

  setKeyInfo<T>(key: ZelkInfoKeyLike, info: ZelkInfoSnapshot<T>): ZelkInfoSnapshot<T> {
    const shown = this.isSecret(key) && info.value !== undefined ? { ...info, value: REDACTED_VALUE } : info;
    log(TAG, `setKeyValue "${zelkInfoKeyToString(key)}": `, shown);
    if (info.error !== undefined) this.notifyKeyError(key, info.error, info.loadDate);
    else this.notifyNewValue(key, info.value, info.loadDate);
    return info;
  }

  notifyNewValue(key: ZelkInfoKeyLike, value: unknown, loadDate = new Date()): void {
    const stream = this.streamOf(key);
    if (!this.isSecret(key)) {
      stream.next({ value, loadDate });
      return;
    }
    stream.next({ loadDate });
    if (value !== undefined) this.secretValues.next({ text: zelkInfoKeyToString(key), value });
  }

  notifyKeyError(key: ZelkInfoKeyLike, error: unknown, loadDate = new Date()): void {
    log(TAG, zelkInfoKeyToString(key), 'error with', error);
    this.streamOf(key).next({ error, loadDate });
  }

  /** Back to not loaded; a key that is not loaded is left alone. */
  clearKey(key: ZelkInfoKeyLike): void {
    const text = zelkInfoKeyToString(key);
    const stream = this.streams.get(text);
    if (stream?.value.loadDate === undefined) return;
    log(TAG, `clear key "${text}"`);
    stream.next(NOT_LOADED);
  }

  clearKeys(keys: readonly ZelkInfoKeyLike[]): void {
    for (const key of keys) this.clearKey(key);
  }

  /** Every key back to not loaded; the streams and their subscribers stay. */
  reset(): void {
    for (const text of this.streams.keys()) this.clearKey(text);
  }

  private streamOf(key: ZelkInfoKeyLike): BehaviorSubject<ZelkInfoSnapshot> {
    const text = zelkInfoKeyToString(key);
    let stream = this.streams.get(text);
    if (!stream) {
      log(TAG, `create new observable cache key "${text}"`);
      stream = new BehaviorSubject<ZelkInfoSnapshot>(NOT_LOADED);
      this.streams.set(text, stream);
    }
    return stream;
  }

  private isSecret(key: ZelkInfoKeyLike): boolean {
    return isSecretZelkInfoKey(key);
  }
}
