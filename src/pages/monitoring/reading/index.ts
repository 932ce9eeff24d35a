// Plain code only (no Angular): the chip session also runs in plain Node.
export * from './chip-session-error';
export * from './clear-script-steps';
export * from './manage-error';
export * from './parse-unprotected-response';
export * from './previous-document';
export * from './protected-file-steps';
export * from './session-streams';
export * from './translated';
export * from './unprotected-apdu-script';
export * from './wire-chip-session';
