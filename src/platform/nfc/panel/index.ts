export * from './virtual-nfc-panel.component';
export * from './virtual-nfc-panel.module';
