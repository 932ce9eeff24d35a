import type { ProtocolType } from '../../core';

/** The selector's title of each link type; every type has one. */
export const PROTOCOL_TITLES: Readonly<Record<ProtocolType, string>> = Object.freeze({
  ble: 'BLE',
  iframe: 'IFRAME',
  nfc: 'NFC',
  mqtt: 'MQTT',
  socket: 'Socket',
  virtual: 'Virtual',
  websocket: 'Websocket',
  webview: 'Webview',
  wifi: 'WiFi',
});
