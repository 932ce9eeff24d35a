export * from './schema-form-fixture';
