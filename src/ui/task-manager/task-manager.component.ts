import { AfterContentInit, Component, ContentChild, Input, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';

import { explainTaskDelay, TaskContainer, TaskManager, TaskState, uiCoreLog } from '../core';
import { TaskManagerActionCancelDirective, TaskManagerActionExecDirective } from './task-manager-action.directives';
import { messageOf } from '../../common';

const TAG = 'TaskManagerComponent';

/**
 * Shows, for one task, the content of its state: the running slot while it runs, the delayed
 * slot while it waits for a login or the link, else the action slot. A button inside marked
 * "app-task-manager-action-exec" runs the task, one marked "app-task-manager-action-cancel"
 * cancels it.
 */
@Component({
  selector: 'app-task-manager',
  standalone: false,
  template: `
    @switch (taskState) {
      @case ('delayed') {
        <ng-content select="app-task-manager-delayed" />
      }
      @case ('running') {
        <ng-content select="app-task-manager-running" />
      }
      @default {
        <ng-content select="app-task-manager-action" />
      }
    }
  `,
})
export class TaskManagerComponent implements AfterContentInit, OnDestroy {
  @ContentChild(TaskManagerActionCancelDirective, { descendants: true })
  private cancelButton?: TaskManagerActionCancelDirective;

  @ContentChild(TaskManagerActionExecDirective, { descendants: true })
  private execButton?: TaskManagerActionExecDirective;

  private container?: TaskContainer;
  private readonly subscriptions = new Subscription();

  constructor(private readonly taskManager: TaskManager) {}

  @Input()
  set task(container: TaskContainer | undefined) {
    uiCoreLog(TAG, 'set task ', container?.task.id);
    this.container = container;
  }

  get task(): TaskContainer | undefined {
    return this.container;
  }

  get taskId(): string | undefined {
    return this.container?.task.id;
  }

  get taskState(): TaskState | undefined {
    return this.container?.meta.state;
  }

  ngAfterContentInit(): void {
    if (this.cancelButton) this.subscriptions.add(this.cancelButton.onClick.subscribe(() => void this.cancelTask()));
    else uiCoreLog(TAG, 'cancel button is not set yet');
    if (this.execButton) this.subscriptions.add(this.execButton.onClick.subscribe(() => this.execTask()));
  }

  ngOnDestroy(): void {
    uiCoreLog(TAG, 'destroyed, cancelling task', this.taskId);
    this.subscriptions.unsubscribe();
    void this.cancelTask();
  }

  execTask(context?: unknown): void {
    const container = this.container;
    if (!container) return;
    const { id } = container.task;
    uiCoreLog(TAG, 'execTask ', id);
    // Once only: a second copy would outlive removeTask and run twice among the pending tasks.
    if (!this.taskManager.holdsContainer(container)) this.taskManager.addTaskContainer(container);
    this.taskManager.exec(id, context).subscribe({
      error: (error: unknown) => {
        uiCoreLog(TAG, `Task ${id} error: ${messageOf(error)}`);
        console.warn(error);
      },
      complete: () => uiCoreLog(TAG, `Task ${id} COMPLETED`),
    });
  }

  cancelTask(): Promise<void> {
    uiCoreLog(TAG, 'cancelTask clicked!');
    const id = this.taskId;
    if (id !== undefined && this.taskManager.hasTask(id)) return this.taskManager.cancel(id);
    uiCoreLog(TAG, 'cannot cancel task ', id, 'it does not exist');
    return Promise.resolve();
  }

  explainDelayReason(): string | undefined {
    return explainTaskDelay(this.container?.meta.error);
  }
}
