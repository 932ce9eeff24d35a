export * from './json-schema-form';
export * from './target-protocol';
