export * from './factory-profile';
