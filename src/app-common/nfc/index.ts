export * from './app-nfc-services';
export * from './app-nfc-services-error';
export * from './loaded-nfc-providers';
export * from './nfc-service-set';
export * from './nfc-services.module';
export * from './nfc-tokens';
