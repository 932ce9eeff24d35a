/*
 * Gives the web-view and iframe bridges one logger to share.
 */
import { createLogger } from '../../common';

export const webviewLog = createLogger('@vorlix/device-com-webview');
