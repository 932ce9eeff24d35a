export * from './pending-call-error';
export * from './pending-call-manager';
