export * from './form-error-item/form-error-item.component';
export * from './form-error-message.pipe';
export * from './form-error.module';
export * from './inline-checkbox-editor/inline-checkbox-editor.component';
export * from './inline-checkbox-editor/inline-checkbox-editor.module';
export * from './required-validator';
