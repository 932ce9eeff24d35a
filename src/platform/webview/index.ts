export * from './native-answer';
export * from './virtual-webview-adapters';
export * from './webview-host-adapters';
export * from './virtual-iframe-host';
