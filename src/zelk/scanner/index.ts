export * from './zelk-scanner';
