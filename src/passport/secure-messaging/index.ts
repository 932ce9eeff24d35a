export * from './secure-messaging';
export * from './secure-messaging-error';
