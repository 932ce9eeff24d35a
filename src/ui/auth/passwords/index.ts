export * from './zelk-change-password-modal.component';
export * from './zelk-change-password-modal.service';
export * from './zelk-password-confirmation.component';
export * from './zelk-passwords.module';
