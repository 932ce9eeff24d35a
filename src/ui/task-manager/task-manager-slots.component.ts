import { Component, Input } from '@angular/core';

import { TaskManager } from '../core';

// The content a task manager shows for a state: each shows its own content unchanged.

@Component({ selector: 'app-task-manager-action', standalone: false, template: '<ng-content />' })
export class TaskManagerActionComponent {
  @Input() context?: unknown;

  constructor(readonly taskManager: TaskManager) {}
}

@Component({ selector: 'app-task-manager-running', standalone: false, template: '<ng-content />' })
export class TaskManagerRunningComponent {
  @Input() context?: unknown;

  constructor(readonly taskManager: TaskManager) {}
}

@Component({ selector: 'app-task-manager-delayed', standalone: false, template: '<ng-content />' })
export class TaskManagerDelayedComponent {
  @Input() context?: unknown;

  constructor(readonly taskManager: TaskManager) {}
}
