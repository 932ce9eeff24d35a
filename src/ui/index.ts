// The device user-interface library. core/ holds the services (current device, connection flow,
// protocol factory, remembered connections, device information, ...); auth/, config/,
// connection/, forms/, editors/ and task-manager/ hold the screens; data/ the device data streams.
// Test helpers are in testing/.
export * from './auth';
export * from './connection';
export * from './config';
export * from './data';
export * from './core';
export * from './device-actions';
export * from './editors';
export * from './forms';
export * from './i18n';
export * from './task-manager';
export * from './info-access';
export * from './info-loader';
