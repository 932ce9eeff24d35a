export * from './dashboard-event-stream';
export * from './dashboard-tokens';
export * from './dashboard-value.pipe';
export * from './dashboard.module';
export * from './data-source-provider';
export * from './default-data-source-provider';
