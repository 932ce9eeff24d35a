export * from './nfc-tap-required-modal-role';
export * from './nfc-tap-required-modal.service';
export * from './zelk-nfc-tap-required-modal.component';
export * from './zelk-nfc-tap-required-modal.module';
