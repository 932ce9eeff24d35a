import { CodeError } from '../../common';

export enum WebViewComErrorCode {
  InvalidJson = 'WebViewComErrorInvalidJson',
  InvalidResponseType = 'WebViewComErrorInvalidResponseType',
  InvalidHex = 'WebViewComErrorInvalidHex',
  HostError = 'WebViewComErrorHostError',
  InvalidConnectionState = 'WebViewComErrorInvalidConnectionState',
  NoAdapter = 'WebViewComErrorNoAdapter',
  ConnectionFailed = 'WebViewComErrorConnectionFailed',
  RequestPending = 'WebViewComErrorRequestPending',
  CannotBindEvent = 'WebViewComErrorCannotBindEvent',
  InvalidHostOrigin = 'WebViewComErrorInvalidHostOrigin',
}

/**
 * Failures of the web-view and hosting-page bridges. What the host sent is named by its kind
 * and length, never by its content: an answer may carry keys.
 */
export class WebViewComError extends CodeError {
  static override readonly errorName = 'WebViewComError';

  static invalidJson(text: string): WebViewComError {
    return new WebViewComError(
      `Invalid response from native interface. Expecting a JSON string but found: a text of ${text.length} characters`,
      WebViewComErrorCode.InvalidJson,
    );
  }

  static invalidResponseType(type: unknown): WebViewComError {
    return new WebViewComError(
      `Invalid response type '${String(type)}' from native interface`,
      WebViewComErrorCode.InvalidResponseType,
    );
  }

  static invalidHex(text: string): WebViewComError {
    return new WebViewComError(
      `Invalid hexadecimal payload of ${text.length} characters from native interface`,
      WebViewComErrorCode.InvalidHex,
    );
  }

  /** The host's own message, as it gave it. */
  static hostError(message: unknown): WebViewComError {
    return new WebViewComError(String(message), WebViewComErrorCode.HostError);
  }

  static invalidConnectionState(value: unknown): WebViewComError {
    return new WebViewComError(
      `Invalid native api response: ${String(value)} for connection state`,
      WebViewComErrorCode.InvalidConnectionState,
    );
  }

  static invalidConnectionStateValue(): WebViewComError {
    return new WebViewComError('Invalid value for connection state', WebViewComErrorCode.InvalidConnectionState);
  }

  static noAdapter(): WebViewComError {
    return new WebViewComError('No webview adapter found', WebViewComErrorCode.NoAdapter);
  }

  static connectionFailed(state: number): WebViewComError {
    return new WebViewComError(
      `Webview connection failed. Make sure application host is connected. Current state: ${state}`,
      WebViewComErrorCode.ConnectionFailed,
    );
  }

  static requestPending(functionId: string): WebViewComError {
    return new WebViewComError(
      `There is already a request to function ${functionId}`,
      WebViewComErrorCode.RequestPending,
    );
  }

  static cannotBindEvent(name: string): WebViewComError {
    return new WebViewComError(`Cannot bindEvent "${name}" to this element`, WebViewComErrorCode.CannotBindEvent);
  }

  static invalidHostOrigin(origin: string): WebViewComError {
    return new WebViewComError(
      `Invalid host origin "${origin}": give the hosting page's origin, such as "https://host.example"`,
      WebViewComErrorCode.InvalidHostOrigin,
    );
  }
}
