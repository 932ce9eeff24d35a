export * from './apdu';
export * from './bytes';
export * from './check-digit';
export * from './debug-log';
export * from './mrtd-apdu-toolkit';
export * from './mrtd-error';
export * from './reading-state';
export * from './tlv';
