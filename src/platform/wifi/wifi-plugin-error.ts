import { codeErrorClass } from '../../common';

// Texts the phone's Wi-Fi plug-in rejects with, among others.
export const WIFI_NOT_ENABLED = 'WIFI_NOT_ENABLED';
export const CONNECT_FAILED_TIMEOUT = 'CONNECT_FAILED_TIMEOUT';

export enum WifiPluginErrorCode {
  WifiNotEnabled = 'WifiPluginWifiNotEnabled',
  ConnectFailedTimeout = 'WifiPluginConnectFailedTimeout',
  Failed = 'WifiPluginFailed',
}

const CODE_OF_TEXT: Readonly<Record<string, WifiPluginErrorCode>> = {
  [WIFI_NOT_ENABLED]: WifiPluginErrorCode.WifiNotEnabled,
  [CONNECT_FAILED_TIMEOUT]: WifiPluginErrorCode.ConnectFailedTimeout,
};

/**
 * A failure the Wi-Fi plug-in gives as plain text. Its message is that text alone, and its
 * code names the known ones.
 */
export class WifiPluginError extends codeErrorClass('WifiPluginError', WifiPluginErrorCode) {
  static ofText(text: string): WifiPluginError {
    return new WifiPluginError(CODE_OF_TEXT[text] ?? WifiPluginErrorCode.Failed, text);
  }

  /** A plug-in's failure as our callers see it: plain text becomes a `WifiPluginError`, an error stays. */
  static wrap(failure: unknown): unknown {
    return typeof failure === 'string' ? WifiPluginError.ofText(failure) : failure;
  }
}
