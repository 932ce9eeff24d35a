export * from './navigation-progress-bar/navigation-progress-bar.component';
export * from './progress-bar-step/progress-bar-step.component';
export * from './progress-bar-step/remaining-time';
export * from './progress-step';
export * from './progress.module';
