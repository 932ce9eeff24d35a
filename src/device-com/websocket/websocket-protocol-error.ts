import { CodeError } from '../../common';

export enum WebSocketProtocolErrorCode {
  InvalidDataType = 'WebSocketProtocolErrorInvalidDataType',
  NoWebSocket = 'WebSocketProtocolErrorNoWebSocket',
}

export class WebSocketProtocolError extends CodeError {
  static override readonly errorName = 'WebSocketProtocolError';

  static invalidDataType(kind: string): WebSocketProtocolError {
    return new WebSocketProtocolError(
      `onmessage Received invalid data type: ${kind}`,
      WebSocketProtocolErrorCode.InvalidDataType,
    );
  }

  static noWebSocket(): WebSocketProtocolError {
    return new WebSocketProtocolError('No WebSocket class on this platform', WebSocketProtocolErrorCode.NoWebSocket);
  }
}
