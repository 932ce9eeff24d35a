// Value editing: the display pipes and the form-input directives, the value editors, the
// library's misuse errors and its required form-field lookup.
export * from './directives';
export * from './get-required-form-field';
export * from './internal-error-factory';
export * from './pipes';
