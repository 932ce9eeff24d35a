export * from './target-connect-stand-ins';
