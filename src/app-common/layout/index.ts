export * from './page-center-container';
