export * from './fake-overlay-controller';
export * from './page-driver';
// The pages' bus is plain RxJS: harnesses that run a page's logic in Node take it from here, as
// the app-common index loads Ionic.
export { DefaultDataSourceProvider } from '../data-source/default-data-source-provider';
