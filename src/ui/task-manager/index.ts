export * from './task-manager-action.directives';
export * from './task-manager-frame.module';
export * from './task-manager-slots.component';
export * from './task-manager.component';
