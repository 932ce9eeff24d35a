/*
 * Hands whole frames to an adapter injected by the host application and gives back that adapter's
 * answers. No connection state is kept here: a state question goes straight to the adapter, so the
 * two cannot drift apart. Connecting, disconnecting and sending are deferred, so nothing reaches
 * the host until a caller subscribes, and a second subscription repeats the work. Exchanges go
 * through `send`; the separate `write`, `read` and `receiveStream` are refused.
 */
import { defer, from, map, Observable, of, Subject } from 'rxjs';
import { findAndroidWebViewAdapter, findIOSWebViewAdapter } from '../../platform';
import {
  ComProtocol,
  ComProtocolCallOptions,
  ConnectionState,
  ConnectionStateChange,
  METHOD_NOT_IMPLEMENTED,
} from '../../zelk';
import { AndroidNativeWebviewInterface } from './android-native-webview-interface';
import { IOSNativeWebviewInterface } from './ios-native-webview-interface';
import { NativeWebviewInterface } from './native-webview-interface';
import { WebViewComError } from './webview-com-error';
import { webviewLog as log } from './webview-log';

const TAG = 'WebViewProtocol';

/** True when a host application has injected its adapter into this web view. */
export function isWebViewAvailable(): boolean {
  return !!findAndroidWebViewAdapter() || !!findIOSWebViewAdapter();
}

/**
 * Android is looked up first, so it wins if both adapters are found. With neither, the throw
 * reaches whoever constructs the protocol without an adapter.
 */
function hostAdapter(): NativeWebviewInterface {
  const android = findAndroidWebViewAdapter();
  if (android) return new AndroidNativeWebviewInterface(android);
  const ios = findIOSWebViewAdapter();
  if (ios) return new IOSNativeWebviewInterface(ios);
  throw WebViewComError.noAdapter();
}

/** The host application holds the link to the Zelk; each frame goes to its adapter. */
export class WebViewProtocol implements ComProtocol {
  static readonly className: string = 'WebViewProtocol';

  readonly adapter: NativeWebviewInterface;
  private stateChanges?: Subject<ConnectionStateChange>;

  constructor(adapter?: NativeWebviewInterface) {
    this.adapter = adapter ?? hostAdapter();
  }

  connect(_options?: ComProtocolCallOptions): Observable<unknown> {
    return defer(() => {
      log(TAG, 'connecting...');
      if (this.isConnected()) return of(undefined);
      return from(this.adapter.connect()).pipe(
        map((result) => {
          const state = this.getConnectionState();
          // An answer from the adapter is not proof of a link, so the state is read again. A host
          // that answers while still CONNECTING makes this connect fail with that state.
          if (state !== ConnectionState.CONNECTED) throw WebViewComError.connectionFailed(state);
          return result;
        }),
      );
    });
  }

  disconnect(_options?: ComProtocolCallOptions): Observable<unknown> {
    return defer(() => {
      log(TAG, 'disconnecting...');
      if (this.getConnectionState() === ConnectionState.DISCONNECTED) return of(undefined);
      return from(this.adapter.disconnect());
    });
  }

  /** The host bounds the exchange; a call's time-out reaches hosts that answer later. */
  send(frame: Uint8Array, options?: ComProtocolCallOptions): Observable<Uint8Array> {
    return defer(() => {
      log(TAG, 'send', `(length=${frame.length})`);
      // The copy is taken at subscription, so a caller that reuses its buffer afterwards does not
      // change the bytes given to the adapter.
      return from(this.adapter.send(frame.slice(), options));
    });
  }

  write(_frame: Uint8Array): Promise<unknown> {
    return Promise.reject(new Error(METHOD_NOT_IMPLEMENTED));
  }

  read(): Promise<Uint8Array> {
    return Promise.reject(new Error(METHOD_NOT_IMPLEMENTED));
  }

  getConnectionState(): ConnectionState {
    return this.adapter.getConnectionState();
  }

  isConnected(): boolean {
    return this.getConnectionState() === ConnectionState.CONNECTED;
  }

  receiveStream(): Observable<Uint8Array> {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  /** The host's state is read when needed; nothing is announced here. */
  onConnectionStateChange(): Observable<ConnectionStateChange> {
    // Callers share one subject that neither emits nor completes, so waiting for a first change
    // here would not end.
    this.stateChanges ??= new Subject<ConnectionStateChange>();
    return this.stateChanges.asObservable();
  }
}
