export * from './modal-feedback';
export * from './notifications';
