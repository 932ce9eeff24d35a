import { hexStringToBuffer } from '../../common';
import { ConnectionState } from '../../zelk';
import { WebViewComError } from './webview-com-error';

/** A host's answer to one call, as JSON text or as an object. */
export type NativeResponse =
  | { type: 'error'; payload: { message: string } }
  | { type: 'json'; payload: unknown }
  | { type: 'bytes'; payload: string };

/** The value of a host's answer: "json" its payload, "bytes" the bytes; "error" fails. */
export function parseNativeResponse(answer: unknown): unknown {
  let response = answer;
  if (typeof answer === 'string') {
    try {
      response = JSON.parse(answer);
    } catch {
      throw WebViewComError.invalidJson(answer);
    }
  }
  const { type, payload } = (typeof response === 'object' && response !== null ? response : {}) as {
    type?: unknown;
    payload?: unknown;
  };
  switch (type) {
    case 'error':
      throw WebViewComError.hostError((payload as { message?: unknown } | undefined)?.message);
    case 'json':
      return payload;
    case 'bytes':
      return hexPayload(payload);
    default:
      throw WebViewComError.invalidResponseType(type);
  }
}

function hexPayload(payload: unknown): Uint8Array {
  if (typeof payload !== 'string') throw WebViewComError.invalidHex(String(payload));
  try {
    return hexStringToBuffer(payload);
  } catch {
    // The reader's own message would quote the text.
    throw WebViewComError.invalidHex(payload);
  }
}

/** The answer frame of a send: only "bytes" answers carry one. */
export function parseNativeFrame(answer: unknown): Uint8Array {
  const value = parseNativeResponse(answer);
  if (!(value instanceof Uint8Array)) throw WebViewComError.invalidResponseType(typeof value);
  return value;
}

/** A state as hosts name it ("CONNECTED"); anything else is refused. */
export function connectionStateNamed(name: unknown): ConnectionState {
  const state = typeof name === 'string' ? (ConnectionState as unknown as Record<string, unknown>)[name] : undefined;
  if (typeof state !== 'number') throw WebViewComError.invalidConnectionState(name);
  return state;
}
