export * from './flow';
export * from './monitoring-page-data.service';
export * from './monitoring-page-event.service';
export * from './page-event';
