export * from './modal-feedback.component';
export * from './modal-feedback.module';
export * from './modal-feedback.service';
