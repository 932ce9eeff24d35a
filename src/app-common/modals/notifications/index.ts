export * from './app-notification';
export * from './notifications-modal.component';
export * from './notifications-modal.module';
export * from './notifications-modal.service';
