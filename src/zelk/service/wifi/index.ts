export * from './wifi-enums';
export * from './wifi-service';
