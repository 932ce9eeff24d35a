export * from './common-converters';
export * from './define-resource-service';
export * from './record-converter';
export * from './record-fields';
export * from './resource-constraint';
export * from './resource-row';
export * from './resource-table-error';
export * from './resource-types';
