import { Directive, EventEmitter, HostListener, Output } from '@angular/core';

import { uiCoreLog } from '../core';

/** Makes its element the cancel button of the surrounding task manager. */
@Directive({ selector: '[app-task-manager-action-cancel]', standalone: false })
export class TaskManagerActionCancelDirective {
  @Output() readonly onClick = new EventEmitter<MouseEvent>();

  @HostListener('click', ['$event'])
  clicked(event: MouseEvent): void {
    uiCoreLog('TaskManagerActionCancelDirective', 'app-task-manager-action-cancel clicked');
    this.onClick.emit(event);
  }
}

/** Makes its element the run button of the surrounding task manager. */
@Directive({ selector: '[app-task-manager-action-exec]', standalone: false })
export class TaskManagerActionExecDirective {
  @Output() readonly onClick = new EventEmitter<MouseEvent>();

  @HostListener('click', ['$event'])
  clicked(event: MouseEvent): void {
    this.onClick.emit(event);
  }
}
