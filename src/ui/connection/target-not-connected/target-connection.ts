import { InjectionToken, type ProviderToken } from '@angular/core';
import type { Observable } from 'rxjs';

/**
 * What the item needs of the application's target-connection service: the target link state
 * as the device information gives it, and the flag and the error of its connect attempts.
 */
export interface TargetConnection {
  /** The target link's known states; nothing until the state was read. */
  readonly connectedChange: Observable<boolean>;
  /** True while a connect or disconnect request runs. */
  readonly loading: boolean;
  /** The last failed connect, its message fit for the user; cleared by a successful one. */
  readonly error?: Error;
  connect(): Promise<unknown>;
}

/** The application binds it to its target-connection service. */
export const TARGET_CONNECTION = new InjectionToken<TargetConnection>('TARGET_CONNECTION');

/** What the item needs of the device-action queue, which every device operation goes through. */
export interface TargetActionQueue {
  executeZelkAction<T>(operation: () => Promise<T>): Promise<unknown>;
}

/** The queue's injection token, a plain text that the queue's module binds; typed for `inject`. */
export const TARGET_ACTION_QUEUE = 'ZELK_EXECUTE_ZELK_ACTION_SERVICE' as unknown as ProviderToken<TargetActionQueue>;
