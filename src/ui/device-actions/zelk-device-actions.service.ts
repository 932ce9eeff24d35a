import { Injectable } from '@angular/core';
import { map, Observable, shareReplay } from 'rxjs';
import { sleep } from '../../common';
import { DEFAULT_ADMIN_PROFILE, FACTORY_RESET_VERSION } from '../../zelk';
import { CurrentDeviceService, ZelkInfoCacheService, ZelkInfoKey } from '../core';

/** Milliseconds a rebooted device is given before the link is opened again. */
export const REBOOT_RECONNECT_DELAY = 5000;

/**
 * Acts on the current Zelk as a whole. None of these asks first: a screen that offers them
 * confirms, and runs them through the device-action queue.
 */
@Injectable()
export class ZelkDeviceActionsService {
  /**
   * Whether the session is the administrator's, by group id: a group's name is a label anyone
   * with the right may rewrite. A display hint only; the device decides what is allowed.
   */
  readonly isLoggedAsAdmin: Observable<boolean>;
  /** Whether the device's configuration is its factory one; the last answer replayed. */
  readonly factoryResetStateChange: Observable<boolean>;

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly cache: ZelkInfoCacheService,
  ) {
    this.isLoggedAsAdmin = currentDevice.sessionState.pipe(map((state) => state.groupId === DEFAULT_ADMIN_PROFILE.id));
    this.factoryResetStateChange = cache.valueChange<string>(ZelkInfoKey.configVersion).pipe(
      map((version) => version === FACTORY_RESET_VERSION),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  /** Every cached value may have changed; a refused reset leaves the cache as it was. */
  async factoryReset(): Promise<void> {
    await this.currentDevice.executeFactoryReset();
    this.cache.reset();
  }

  async reboot(): Promise<void> {
    await this.currentDevice.reboot();
    this.cache.reset();
  }

  /**
   * Whether the link came back. The cache keeps its values: the loader refreshes them when it
   * sees the connection return.
   */
  async rebootAndReconnect(): Promise<boolean> {
    await this.currentDevice.reboot();
    await sleep(REBOOT_RECONNECT_DELAY);
    try {
      await this.currentDevice.connect();
      return true;
    } catch (error) {
      console.warn('Failed to reconnect after reboot', error);
      return false;
    }
  }
}
