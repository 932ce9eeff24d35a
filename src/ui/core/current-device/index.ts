export * from './configuration-versions';
export * from './current-device-event-listener';
export * from './device-error-predicates';
export * from './zelk-state-error';
