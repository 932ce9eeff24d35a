// Entries of their own: nfc/panel (the virtual reader's Angular panel), nfc/virtual-passport
// (the specimens, loaded apart as a phone never needs them) and virtual-zelk (a simulated device).
export * from './ble';
export * from './dialogs';
export * from './file';
export * from './nfc';
export * from './platform';
export * from './secret-store';
export * from './socket';
export * from './splash-screen';
export * from './webview';
export * from './wifi';
export * from './zeroconf';
