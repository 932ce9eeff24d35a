export * from './passport-page-harness';
export * from './passport-page';
