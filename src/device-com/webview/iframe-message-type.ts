/** Message types between the framed page and its hosting page. */
export enum IFrameMessageType {
  SEND = 'ZelkIFrameProtocol.send',
  DISCONNECT = 'ZelkIFrameProtocol.disconnect',
  CONNECT = 'ZelkIFrameProtocol.connect',
  ON_CONNECTION_STATE_CHANGE = 'ZelkIFrameProtocol.onConnectionStateChange',
  GET_CONNECTION_STATE = 'ZelkIFrameProtocol.getConnectionState',
}
