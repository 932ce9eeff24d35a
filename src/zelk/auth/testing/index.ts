export * from './secured-zelk';
