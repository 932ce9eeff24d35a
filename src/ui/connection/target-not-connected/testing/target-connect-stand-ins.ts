import type { ZelkConfigItem } from '../../../config';
import { type CurrentDeviceService, ZelkInfoKey } from '../../../core';
import type { TargetActionQueue } from '../target-connection';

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

/** Until the application's item table holds it: the target link state read and written by key. */
export const TARGET_CONNECTED_ITEM: ZelkConfigItem = {
  key: ZelkInfoKey.IsTargetConnected,
  getValue: (zelk) => zelk.service.target.isConnected(),
  putValue: (zelk, connect) => (connect ? zelk.service.target.connect() : zelk.service.target.disconnect()),
};
