export * from './json-schema-form';
