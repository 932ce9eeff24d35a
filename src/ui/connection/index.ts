// Finding and reaching a Zelk: the scanner widgets, the connect pages, the connection state item,
// the target-not-connected item and the control menu.
export * from './scanner';
export * from './connect';
export * from './connection-state';
export * from './target-not-connected';
export * from './control-menu';
