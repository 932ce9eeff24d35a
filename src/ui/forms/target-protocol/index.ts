export * from './serial-configuration-fields';
export * from './target-protocol-form-error';
export * from './target-protocol-forms.module';
export * from './zelk-protocol-configuration-form.component';
export * from './zelk-s3p-configuration-form.component';
export * from './zelk-serial-configuration-forms.component';
