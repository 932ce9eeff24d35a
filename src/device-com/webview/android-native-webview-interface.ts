import { bufferToHexString } from '../../common';
import type { WebViewDeviceComAdapter } from '../../platform';
import { ConnectionState } from '../../zelk';
import { connectionStateNamed, parseNativeFrame, parseNativeResponse } from './native-response';
import { NativeWebviewInterface } from './native-webview-interface';

/** Over the Android host's adapter, whose calls return their answer at once. */
export class AndroidNativeWebviewInterface implements NativeWebviewInterface {
  constructor(readonly adapter: WebViewDeviceComAdapter) {}

  connect(): Promise<unknown> {
    return settle(() => parseNativeResponse(this.adapter.connect()));
  }

  disconnect(): Promise<unknown> {
    return settle(() => parseNativeResponse(this.adapter.disconnect()));
  }

  send(frame: Uint8Array): Promise<Uint8Array> {
    return settle(() => parseNativeFrame(this.adapter.send(bufferToHexString(frame))));
  }

  getConnectionState(): ConnectionState {
    return connectionStateNamed(parseNativeResponse(this.adapter.getConnectionState()));
  }
}

/** A throw of the host or of the parse becomes a rejection. */
function settle<T>(call: () => T): Promise<T> {
  return new Promise((resolve) => resolve(call()));
}
