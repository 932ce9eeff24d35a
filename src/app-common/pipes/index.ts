export * from './app-common-pipes.module';
export * from './line-chart-curve-function-by-id.pipe';
export * from './replace-line-breaks.pipe';
