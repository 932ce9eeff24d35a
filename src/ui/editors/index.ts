// Value editing: the display pipes and the form-input directives.
export * from './directives';
export * from './pipes';
