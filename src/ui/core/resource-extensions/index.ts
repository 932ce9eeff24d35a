export * from './resource-extension-error';
export * from './resource-service-extensions';
