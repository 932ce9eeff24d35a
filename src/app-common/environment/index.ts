export * from './app-environment';
