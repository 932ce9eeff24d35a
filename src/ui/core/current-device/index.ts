export * from './confirm-exit-device.guard';
export * from './connected-zelk.resolver';
export * from './current-device-event-listener';
export * from './current-device.service';
export * from './device-error-predicates';
export * from './zelk-required.guard';
export * from './zelk-state-error';
