export * from './generated-page-data.service';
export * from './page-event';
