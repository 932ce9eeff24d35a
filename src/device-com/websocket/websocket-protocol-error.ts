import { codeErrorClass } from '../../common';

export enum WebSocketProtocolErrorCode {
  InvalidDataType = 'WebSocketProtocolErrorInvalidDataType',
  NoWebSocket = 'WebSocketProtocolErrorNoWebSocket',
}

export class WebSocketProtocolError extends codeErrorClass('WebSocketProtocolError', WebSocketProtocolErrorCode) {
  static invalidDataType(kind: string): WebSocketProtocolError {
    return new WebSocketProtocolError(
      WebSocketProtocolErrorCode.InvalidDataType,
      `onmessage Received invalid data type: ${kind}`,
    );
  }

  static noWebSocket(): WebSocketProtocolError {
    return new WebSocketProtocolError(WebSocketProtocolErrorCode.NoWebSocket, 'No WebSocket class on this platform');
  }
}
