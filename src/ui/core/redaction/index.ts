export * from './redact-link-info';
