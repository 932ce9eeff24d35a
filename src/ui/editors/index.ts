// Value editing: the display pipes and the form-input directives, the value editors, the
// library's misuse errors and its required form-field lookup.
export * from './directives';
export * from './get-required-form-field';
export * from './inline-editor.component';
export * from './internal-error-factory';
export * from './pipes';
export * from './value-editor-field';
export * from './zelk-value-editor-container.component';
export * from './zelk-value-editor-modal.component';
export * from './zelk-value-editors.module';
