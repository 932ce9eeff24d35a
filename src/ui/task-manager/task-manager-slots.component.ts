import { Component, Directive, Input } from '@angular/core';

import { TaskManager } from '../core';

// The content a task manager shows for a state: each shows its own content unchanged.

@Directive()
abstract class TaskManagerSlot {
  @Input() context?: unknown;

  constructor(readonly taskManager: TaskManager) {}
}

@Component({ selector: 'app-task-manager-action', standalone: false, template: '<ng-content />' })
export class TaskManagerActionComponent extends TaskManagerSlot {}

@Component({ selector: 'app-task-manager-running', standalone: false, template: '<ng-content />' })
export class TaskManagerRunningComponent extends TaskManagerSlot {}

@Component({ selector: 'app-task-manager-delayed', standalone: false, template: '<ng-content />' })
export class TaskManagerDelayedComponent extends TaskManagerSlot {}
