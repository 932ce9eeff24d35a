export * from './nfc-services.module';
export * from './nfc-tokens';
