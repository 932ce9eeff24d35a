import { NgModule } from '@angular/core';

import { TaskManagerModule } from '../core';
import { TaskManagerActionCancelDirective, TaskManagerActionExecDirective } from './task-manager-action.directives';
import { TaskManagerComponent } from './task-manager.component';
import {
  TaskManagerActionComponent,
  TaskManagerDelayedComponent,
  TaskManagerRunningComponent,
} from './task-manager-slots.component';

const DECLARATIONS = [
  TaskManagerComponent,
  TaskManagerActionComponent,
  TaskManagerRunningComponent,
  TaskManagerDelayedComponent,
  TaskManagerActionCancelDirective,
  TaskManagerActionExecDirective,
];

/**
 * "app-task-manager" with its slots and buttons. The manager itself comes from
 * `TaskManagerModule.forRoot` in the application's root.
 */
@NgModule({ imports: [TaskManagerModule], declarations: DECLARATIONS, exports: DECLARATIONS })
export class TaskManagerFrameModule {}
