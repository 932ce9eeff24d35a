import { createLogger } from '../../common';

export const websocketLog = createLogger('@vorlix:device-com-websocket');
export const WEBSOCKET_TAG = 'WebSocketProtocol';
