import { Injectable, InjectionToken } from '@angular/core';
import { throwError } from 'rxjs';

import type { OneShot, TaskContainer } from './task';

/** The hook a failed task goes through before its failure is recorded. */
export interface TaskErrorResolutionService {
  /** Part of the contract for the hosts; the manager does not ask it. */
  shouldShowNfcModal(error: unknown): boolean;
  /** Completes when the error has been dealt with; fails with the error to record. */
  onTaskError(container: TaskContainer, error: unknown): OneShot<unknown>;
}

export const TASK_MANAGER_RESOLUTION_SERVICE = new InjectionToken<TaskErrorResolutionService>(
  'TASK_MANAGER_RESOLUTION_SERVICE',
);

/** Records every failure as it is. */
@Injectable()
export class DefaultTaskErrorResolutionService implements TaskErrorResolutionService {
  shouldShowNfcModal(): boolean {
    return false;
  }

  onTaskError(_container: TaskContainer, error: unknown): OneShot<unknown> {
    return throwError(() => error);
  }
}
