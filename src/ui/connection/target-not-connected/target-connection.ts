import type { ProviderToken } from '@angular/core';

/** What the item needs of the device-action queue, which every device operation goes through. */
export interface TargetActionQueue {
  executeZelkAction<T>(operation: () => Promise<T>): Promise<unknown>;
}

/** The queue's injection token, a plain text that the queue's module binds; typed for `inject`. */
export const TARGET_ACTION_QUEUE = 'ZELK_EXECUTE_ZELK_ACTION_SERVICE' as unknown as ProviderToken<TargetActionQueue>;
