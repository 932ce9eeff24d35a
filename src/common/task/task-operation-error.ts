import { BaseError } from '../errors';

export enum TaskOperationErrorCode {
  TASK_OPERATION_CANCELLED = 'TASK_OPERATION_CANCELLED',
}

/** Failure of a queued task; a plain error with a code, not a `CodeError`. */
export class TaskOperationError extends BaseError {
  static override readonly errorName = 'TaskOperationError';
  static readonly Code = TaskOperationErrorCode;

  constructor(
    message: string,
    readonly code: TaskOperationErrorCode,
  ) {
    super(message);
  }

  static operationCancelled(_task?: unknown): TaskOperationError {
    return new TaskOperationError('Operation cancelled', TaskOperationErrorCode.TASK_OPERATION_CANCELLED);
  }
}
