import type { Observable } from 'rxjs';
import { toError } from '../../../../app-common';
import type { CurrentDeviceService, ZelkInfoCacheService } from '../../../core';
import type { TargetActionQueue, TargetConnection } from '../target-connection';

const KEY = 'IsTargetConnected';

/**
 * Until the application's queue is built: the current Zelk connected before each operation,
 * one operation after the other.
 */
export class SerialTargetActionQueue implements TargetActionQueue {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly currentDevice: CurrentDeviceService) {}

  executeZelkAction<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(async () => {
      await this.currentDevice.zelk.connect();
      return operation();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/**
 * Until the application's target-connection service is built: the target link state in the
 * information cache, read and written through the current Zelk's target group. Its errors keep
 * the facade's message.
 */
export class DirectTargetConnection implements TargetConnection {
  readonly connectedChange: Observable<boolean>;
  loading = false;
  error?: Error;

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly cache: ZelkInfoCacheService,
  ) {
    this.connectedChange = cache.valueChange<boolean>(KEY);
  }

  async refresh(): Promise<boolean> {
    const connected = (await this.currentDevice.zelk.service.target.isConnected()).body() as boolean;
    this.cache.setKeyValue(KEY, connected);
    return connected;
  }

  async connect(): Promise<void> {
    this.loading = true;
    try {
      (await this.currentDevice.zelk.service.target.connect()).successful();
      this.cache.setKeyValue(KEY, true);
      this.error = undefined;
    } catch (error) {
      this.error = toError(error);
      throw error;
    } finally {
      this.loading = false;
    }
  }
}
