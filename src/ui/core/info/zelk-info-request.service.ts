import { Injectable } from '@angular/core';
import { filter, firstValueFrom, Observable } from 'rxjs';
import { isSecretZelkInfoKey } from './secret-info-keys';
import { ZelkInfoCacheService } from './zelk-info-cache.service';
import {
  toZelkInfoKey,
  ZelkInfoKeyLike,
  zelkInfoKeyEquals,
  ZelkInfoKeyWithParams,
  zelkInfoKeyToString,
} from './zelk-info-key';
import { ZelkInfoSnapshot } from './zelk-info-snapshot';
import { UniqueQueue } from './unique-queue';

/**
 * The keys waiting to be loaded, in request order, and the ways to ask for them. The loader is
 * the queue's one reader: a key stays queued until the end of the run that read it.
 */
@Injectable({ providedIn: 'root' })
export class ZelkInfoRequestService {
  readonly requestedZelkInfoKeysChange: Observable<ZelkInfoKeyWithParams[]>;
  private readonly queue = new UniqueQueue<ZelkInfoKeyWithParams>(zelkInfoKeyEquals);
  /** Texts of the keys whose read has begun in the current run. */
  private readonly read = new Set<string>();
  /** Of those, the ones asked for again since: the next run reads them again. */
  private readonly requestedAgain = new Set<string>();

  constructor(private readonly cache: ZelkInfoCacheService) {
    this.requestedZelkInfoKeysChange = this.queue.queueChange;
  }

  /** Queued for a reload, not cleared: the value in the cache when there is one, else the coming load's. */
  refreshKey<T = unknown>(key: ZelkInfoKeyLike): Promise<T> {
    const value = this.cache.value<T>(key);
    this.enqueue([key]);
    return value;
  }

  /** Cleared, queued, then waits until the loader has read them. */
  refreshKeys(keys: readonly ZelkInfoKeyLike[]): Promise<void> {
    this.cache.clearKeys(keys);
    this.enqueue(keys, true);
    return this.waitForKeySync(keys);
  }

  refreshKeysIfNeeded(keys: readonly ZelkInfoKeyLike[]): Promise<void> {
    this.loadKeysIfNotInCache(keys);
    return this.waitForKeySync(keys);
  }

  /** Any loaded key, failed or not, is left as it is. */
  async loadKeyIfNotInCache<T = unknown>(key: ZelkInfoKeyLike): Promise<T | undefined> {
    if (this.cache.isKeyInCache(key)) return undefined;
    return this.refreshKey<T>(key);
  }

  /** Queues those without a value or a device refusal: a key whose read failed otherwise is read again. */
  loadKeysIfNotInCache(keys: readonly ZelkInfoKeyLike[]): void {
    this.enqueue(keys.filter((key) => !this.cache.isValueLoaded(key)));
  }

  async getValue<T = unknown>(key: ZelkInfoKeyLike): Promise<T> {
    // A key not in the cache (a secret one never is) settles with the read this queues.
    if (!this.cache.isKeyInCache(key)) return this.refreshKey<T>(key);
    return this.cache.value<T>(key);
  }

  getInfoValue<T = unknown>(key: ZelkInfoKeyLike): Promise<T> {
    return this.getValue<T>(key);
  }

  /** In the order of the keys; fails as soon as one of them fails. */
  getValues<T extends unknown[] = unknown[]>(keys: readonly ZelkInfoKeyLike[]): Promise<T> {
    const values = keys.map((key) => this.cache.value(key));
    this.loadKeysIfNotInCache(keys);
    return Promise.all(values) as Promise<T>;
  }

  /** Only the snapshots that hold a value or an error. */
  getLoadedKeyInfoChange<T = unknown>(key: ZelkInfoKeyLike): Observable<ZelkInfoSnapshot<T>> {
    this.startLoad(key);
    return this.cache
      .infoChange<T>(key)
      .pipe(filter((snapshot) => snapshot.value !== undefined || snapshot.error !== undefined));
  }

  loadKeyInfoChange<T = unknown>(key: ZelkInfoKeyLike): Observable<ZelkInfoSnapshot<T>> {
    const snapshots = this.cache.infoChange<T>(key);
    this.startLoad(key);
    return snapshots;
  }

  /** Completes at the first queue list, the current one included, that holds none of the keys. */
  async waitForKeySync(keys: readonly ZelkInfoKeyLike[]): Promise<void> {
    const texts = new Set(keys.map(zelkInfoKeyToString));
    await firstValueFrom(
      this.requestedZelkInfoKeysChange.pipe(
        filter((list) => list.every((key) => !texts.has(zelkInfoKeyToString(key)))),
      ),
    );
  }

  removeKeys(keys: readonly ZelkInfoKeyLike[]): void {
    this.queue.remove(...keys.map(toZelkInfoKey));
  }

  reset(): void {
    this.read.clear();
    this.requestedAgain.clear();
    this.queue.reset();
  }

  /** The loader begins reading the key: a request for it from now on asks for another read. */
  noteReadStarted(key: ZelkInfoKeyLike): void {
    const text = zelkInfoKeyToString(key);
    this.read.add(text);
    this.requestedAgain.delete(text);
  }

  /**
   * The loader's run over these keys has ended: they leave the queue, except those asked for
   * again after their read began. Those stay queued, so that their waiters keep waiting, and are
   * given back for the next run.
   */
  finishRun(keys: readonly ZelkInfoKeyLike[]): ZelkInfoKeyWithParams[] {
    const again: ZelkInfoKeyWithParams[] = [];
    const done: ZelkInfoKeyWithParams[] = [];
    for (const key of keys.map(toZelkInfoKey)) {
      (this.requestedAgain.has(zelkInfoKeyToString(key)) ? again : done).push(key);
    }
    for (const key of keys) {
      this.read.delete(zelkInfoKeyToString(key));
      this.requestedAgain.delete(zelkInfoKeyToString(key));
    }
    this.queue.remove(...done);
    return again;
  }

  /**
   * A key whose read has begun is read once more only when it was cleared since, or when it is
   * a secret, whose value went to the earlier waiters alone; otherwise its waiters take that read.
   */
  private enqueue(keys: readonly ZelkInfoKeyLike[], cleared = false): void {
    const records = keys.map(toZelkInfoKey);
    for (const key of records) {
      const text = zelkInfoKeyToString(key);
      const readAgain = cleared || isSecretZelkInfoKey(key);
      if (readAgain && this.read.has(text) && this.queue.includes(key)) this.requestedAgain.add(text);
    }
    this.queue.add(...records);
  }

  private startLoad(key: ZelkInfoKeyLike): void {
    // Its outcome is on the key's stream.
    this.loadKeyIfNotInCache(key).catch(() => undefined);
  }
}
