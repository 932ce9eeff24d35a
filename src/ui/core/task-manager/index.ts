export * from './task';
export * from './task-delay';
export * from './task-error-resolution';
export * from './task-manager';
export * from './task-manager-error';
export * from './task-manager.module';
