import { ModuleWithProviders, NgModule, Type } from '@angular/core';

import {
  DefaultTaskErrorResolutionService,
  TASK_MANAGER_RESOLUTION_SERVICE,
  TaskErrorResolutionService,
} from './task-error-resolution';
import { TaskManager } from './task-manager';

export interface TaskManagerConfig {
  /** The class that deals with task failures; records them as they are when none is named. */
  taskErrorResolutionService?: Type<TaskErrorResolutionService>;
}

@NgModule()
export class TaskManagerModule {
  static forRoot(config: TaskManagerConfig): ModuleWithProviders<TaskManagerModule> {
    return {
      ngModule: TaskManagerModule,
      providers: [
        TaskManager,
        {
          provide: TASK_MANAGER_RESOLUTION_SERVICE,
          useClass: config.taskErrorResolutionService ?? DefaultTaskErrorResolutionService,
        },
      ],
    };
  }
}
