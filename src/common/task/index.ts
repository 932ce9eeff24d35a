export * from './cancelable-task';
export * from './step-operation-error';
export * from './step-operations';
export * from './task-operation-error';
export * from './task-queue';
