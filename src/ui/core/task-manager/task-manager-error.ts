import { codeErrorClass } from '../../../common';

export enum TaskManagerErrorCode {
  NotFound = 'TaskManagerErrorNotFound',
  PositionOutOfRange = 'TaskManagerErrorPositionOutOfRange',
}

export class TaskManagerError extends codeErrorClass('TaskManagerError', TaskManagerErrorCode) {
  static notFound(id: string): TaskManagerError {
    return new TaskManagerError(TaskManagerErrorCode.NotFound, `Task with id "${id}" does not exist`);
  }

  /** The list has no gaps: a task goes at most right after its last one. */
  static positionOutOfRange(id: string, position: number, length: number): TaskManagerError {
    return new TaskManagerError(
      TaskManagerErrorCode.PositionOutOfRange,
      `Cannot create task ${id} at position ${position}: the list holds ${length} task(s)`,
    );
  }
}
