export * from './passport-page-harness';
