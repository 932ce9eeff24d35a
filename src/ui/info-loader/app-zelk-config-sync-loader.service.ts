import { Inject, Injectable } from '@angular/core';
import { BehaviorSubject, debounceTime, filter, Observable, Subscription } from 'rxjs';
import { ConnectionState } from '../../zelk';
import { isPasswordItem, ZelkInfoConfigService } from '../config';
import {
  CurrentDeviceService,
  type ExecuteZelkActionService,
  ZELK_EXECUTE_ZELK_ACTION_SERVICE,
  toZelkInfoKey,
  ZelkInfoCacheService,
  ZelkInfoKeyWithParams,
  zelkInfoKeyToString,
  ZelkInfoRequestService,
} from '../core';
import { ZelkInfoDAOService, ZelkInfoError } from '../info-access';

/** Keys done in the current run, and keys in it; both 0 between runs. */
export interface ConfigSyncProgress {
  loaded: number;
  total: number;
}

/** What the loader needs of the device-action queue: one device operation at a time. */
type ZelkActionExecutor = Pick<ExecuteZelkActionService, 'executeZelkAction'>;

const REQUEST_DEBOUNCE = 100;
const IDLE: ConfigSyncProgress = Object.freeze({ loaded: 0, total: 0 });

/**
 * Drains the request queue: reads the requested keys one at a time through the device-action
 * queue, publishes its progress, refreshes the loaded items when the link comes back or a user
 * logs in, and forgets everything when the device is removed.
 */
@Injectable()
export class AppZelkConfigSyncLoaderService {
  readonly progressChange: Observable<ConfigSyncProgress>;
  private readonly progress = new BehaviorSubject<ConfigSyncProgress>(IDLE);
  /** The current run's keys; keys requested during the run are appended. */
  private loadingList: ZelkInfoKeyWithParams[] = [];
  /** The key being read; a re-run after a renewed contact resumes there. */
  private position = 0;
  private subscriptions?: Subscription;

  constructor(
    private readonly requests: ZelkInfoRequestService,
    private readonly cache: ZelkInfoCacheService,
    private readonly config: ZelkInfoConfigService,
    private readonly dao: ZelkInfoDAOService,
    @Inject(ZELK_EXECUTE_ZELK_ACTION_SERVICE) private readonly actions: ZelkActionExecutor,
    private readonly currentDevice: CurrentDeviceService,
  ) {
    this.progressChange = this.progress.asObservable();
    this.initialize();
  }

  get refreshProgressSnapshot(): ConfigSyncProgress | undefined {
    const progress = this.progress.value;
    return progress.total !== 0 ? progress : undefined;
  }

  get loading(): boolean {
    return this.loadingList.length > 0;
  }

  initialize(): void {
    if (this.subscriptions) return;
    const subscriptions = new Subscription();
    subscriptions.add(
      this.currentDevice.connectionStateReplay
        .pipe(filter((change) => change.newState === ConnectionState.CONNECTED))
        .subscribe(() => this.refreshLoadedItems()),
    );
    subscriptions.add(
      this.currentDevice.sessionState
        .pipe(filter((state) => state.name !== 'anonymous'))
        .subscribe(() => this.refreshLoadedItems()),
    );
    subscriptions.add(this.currentDevice.zelkRemoved.subscribe(() => this.forgetDevice()));
    subscriptions.add(
      this.requests.requestedZelkInfoKeysChange
        .pipe(debounceTime(REQUEST_DEBOUNCE))
        .subscribe((keys) => this.load(keys)),
    );
    this.subscriptions = subscriptions;
  }

  destroy(): void {
    this.subscriptions?.unsubscribe();
    this.subscriptions = undefined;
  }

  /** The items loaded so far, read again; a secret is never among them. */
  private refreshLoadedItems(): void {
    const keys = this.config.items
      .filter((item) => this.cache.isInfoLoaded(item.key) && !isPasswordItem(item))
      .map((item) => item.key);
    if (keys.length > 0) void this.requests.refreshKeys(keys);
  }

  private load(keys: readonly ZelkInfoKeyWithParams[]): void {
    if (keys.length === 0) return;
    if (this.loadingList.length > 0) {
      const known = new Set(this.loadingList.map(zelkInfoKeyToString));
      for (const key of keys) {
        if (!known.has(zelkInfoKeyToString(key))) this.loadingList.push(toZelkInfoKey(key));
      }
      return;
    }
    this.loadingList = [...keys];
    this.position = 0;
    void this.run(this.loadingList);
  }

  private async run(list: ZelkInfoKeyWithParams[]): Promise<void> {
    try {
      await this.actions.executeZelkAction(() => this.readFrom(list));
    } catch (error) {
      // A removed device has settled its keys already.
      if (list !== this.loadingList) return;
      for (const key of list.slice(this.position)) this.cache.setKeyError(key, error);
    }
    if (list === this.loadingList) this.endRun(list);
  }

  /** Runs once, and again after each renewed contact, from the key being read. */
  private async readFrom(list: ZelkInfoKeyWithParams[]): Promise<void> {
    if (list !== this.loadingList || list.length === 0) return;
    this.progress.next({ loaded: 0, total: list.length });
    while (list === this.loadingList && this.position < list.length) {
      const key = list[this.position];
      this.requests.noteReadStarted(key);
      await this.dao.get(key);
      if (list !== this.loadingList) return;
      this.position++;
      this.progress.next({ loaded: this.position, total: list.length });
    }
  }

  private endRun(list: readonly ZelkInfoKeyWithParams[]): void {
    const again = this.requests.finishRun(list);
    this.loadingList = [];
    this.position = 0;
    this.progress.next(IDLE);
    // Asked for again after their read began: the queue did not change for them.
    this.load(again);
  }

  /**
   * The keys not read yet settle with a "device removed" error before the reset, so that no
   * waiter gets the next device's value for them.
   */
  private forgetDevice(): void {
    const unread = this.loadingList.slice(this.position);
    this.loadingList = [];
    this.position = 0;
    for (const key of unread) this.cache.setKeyError(key, ZelkInfoError.deviceRemoved(key.key));
    this.cache.reset();
    this.requests.reset();
    this.progress.next(IDLE);
  }
}
