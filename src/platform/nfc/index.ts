// Plain code only: the reader's panel (Angular) is exported from ./panel.
export * from './create-nfc-plugin';
export * from './native';
export * from './nfc-plugin';
export * from './nfc-plugin-error';
export * from './virtual';
