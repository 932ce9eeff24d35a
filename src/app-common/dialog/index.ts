export * from './alert-dialog.module';
export * from './alert-dialog.service';
