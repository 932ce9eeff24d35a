/**
 * The objects a host application injects into its web view to lend its link to a Zelk. Frames
 * cross as upper-case hex text; answers are native responses: JSON text of {type, payload}
 * with type "bytes" (hex text), "json" (any value) or "error" ({message}).
 */

/** Android host: each call returns its native response at once. */
export interface WebViewDeviceComAdapter {
  connect(): string;
  disconnect(): string;
  send(frameHex: string): string;
  /** "json" with a connection-state name: "DISCONNECTED", "CONNECTING", "CONNECTED", "DISCONNECTING". */
  getConnectionState(): string;
}

/**
 * iOS host: each call only starts the operation. The host answers later through
 * `notifyResponse` (function id "connect", "disconnect" or "send") and reports its state
 * through `setConnectionState` (a state name); the page installs both on the object.
 */
export interface IOSWebViewComAdapter {
  connect(): void;
  disconnect(): void;
  send(frameHex: string): void;
  notifyResponse?: (functionId: string, answer: unknown) => void;
  setConnectionState?: (stateName: string) => void;
}

export const ANDROID_WEBVIEW_ADAPTER = 'WebViewDeviceComAdapter';
export const IOS_WEBVIEW_ADAPTER = 'IOSWebViewComAdapter';

type HostGlobals = Partial<{
  [ANDROID_WEBVIEW_ADAPTER]: WebViewDeviceComAdapter;
  [IOS_WEBVIEW_ADAPTER]: IOSWebViewComAdapter;
}>;

const hostGlobals = () => globalThis as HostGlobals;

export function findAndroidWebViewAdapter(): WebViewDeviceComAdapter | undefined {
  return hostGlobals()[ANDROID_WEBVIEW_ADAPTER] ?? undefined;
}

export function findIOSWebViewAdapter(): IOSWebViewComAdapter | undefined {
  return hostGlobals()[IOS_WEBVIEW_ADAPTER] ?? undefined;
}

/**
 * Puts a stand-in where a host would inject its adapter, to try the bridges in a desktop
 * browser; returns the undo.
 */
export function exposeWebViewAdapter(
  name: typeof ANDROID_WEBVIEW_ADAPTER,
  adapter: WebViewDeviceComAdapter,
): () => void;
export function exposeWebViewAdapter(name: typeof IOS_WEBVIEW_ADAPTER, adapter: IOSWebViewComAdapter): () => void;
export function exposeWebViewAdapter(name: string, adapter: object): () => void {
  const globals = hostGlobals() as Record<string, unknown>;
  globals[name] = adapter;
  return () => {
    delete globals[name];
  };
}
