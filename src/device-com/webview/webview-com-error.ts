/*
 * Builds the errors that the bridges throw, each pairing a stable code with a message for people.
 * The parsers, the iOS call table and the window-event code go through these factories instead of
 * writing messages themselves, so the wording and what it reveals are settled in one place.
 * Callers may hand over a whole text, and the factory decides how much of it shows.
 */
import { codeErrorClass } from '../../common';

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
export class WebViewComError extends codeErrorClass('WebViewComError', WebViewComErrorCode) {
  static invalidJson(text: string): WebViewComError {
    return new WebViewComError(
      WebViewComErrorCode.InvalidJson,
      `Invalid response from native interface. Expecting a JSON string but found: a text of ${text.length} characters`,
    );
  }

  /**
   * The parser passes the answer's own type field, while parseNativeFrame passes the typeof of the
   * parsed value. So 'string' can mean a "json" answer to a send, and 'undefined' an answer
   * without a type.
   */
  static invalidResponseType(type: unknown): WebViewComError {
    return new WebViewComError(
      WebViewComErrorCode.InvalidResponseType,
      `Invalid response type '${String(type)}' from native interface`,
    );
  }

  /**
   * A payload that is not a string arrives here already turned into text, so the length counts
   * that text: the number 12 gives 2 characters.
   */
  static invalidHex(text: string): WebViewComError {
    return new WebViewComError(
      WebViewComErrorCode.InvalidHex,
      `Invalid hexadecimal payload of ${text.length} characters from native interface`,
    );
  }

  /** The host's own message, as it gave it. */
  static hostError(message: unknown): WebViewComError {
    // String() keeps the message a text even when the host gave none; it then reads 'undefined'.
    return new WebViewComError(WebViewComErrorCode.HostError, String(message));
  }

  static invalidConnectionState(value: unknown): WebViewComError {
    return new WebViewComError(
      WebViewComErrorCode.InvalidConnectionState,
      `Invalid native api response: ${String(value)} for connection state`,
    );
  }

  /**
   * Shares its code with invalidConnectionState, so only the message tells the two apart.
   */
  static invalidConnectionStateValue(): WebViewComError {
    return new WebViewComError(WebViewComErrorCode.InvalidConnectionState, 'Invalid value for connection state');
  }

  static noAdapter(): WebViewComError {
    return new WebViewComError(WebViewComErrorCode.NoAdapter, 'No webview adapter found');
  }

  static connectionFailed(state: number): WebViewComError {
    return new WebViewComError(
      WebViewComErrorCode.ConnectionFailed,
      `Webview connection failed. Make sure application host is connected. Current state: ${state}`,
    );
  }

  static requestPending(functionId: string): WebViewComError {
    return new WebViewComError(
      WebViewComErrorCode.RequestPending,
      `There is already a request to function ${functionId}`,
    );
  }

  /**
   * Raised when fromWindowEvent is called, before anyone subscribes, because the target's
   * registration methods are looked up first.
   */
  static cannotBindEvent(name: string): WebViewComError {
    return new WebViewComError(WebViewComErrorCode.CannotBindEvent, `Cannot bindEvent "${name}" to this element`);
  }

  /**
   * Quotes the text in full, since it comes from the options of the embedding code and not from a
   * host message. '*' ends here because it does not parse as a URL.
   */
  static invalidHostOrigin(origin: string): WebViewComError {
    return new WebViewComError(
      WebViewComErrorCode.InvalidHostOrigin,
      `Invalid host origin "${origin}": give the hosting page's origin, such as "https://host.example"`,
    );
  }
}
