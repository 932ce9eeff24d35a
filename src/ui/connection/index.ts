// Finding and reaching a Zelk: the scanner widgets, the connect pages, the connection state item
// and the control menu.
export * from './scanner';
export * from './connect';
export * from './connection-state';
