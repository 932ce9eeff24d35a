import type { BrowserNavigator } from './browser-place';

/** The native call bridge a phone shell provides: one call to a native service's action. */
export interface NativeBridge {
  /** "android" or "ios", set by the shell as it loads. */
  readonly platformId?: string;
  exec(
    onSuccess: (result?: unknown) => void,
    onFailure: (failure: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ): void;
}

/** The globals of a phone shell; all absent in a desktop browser but `navigator`. */
export interface PhoneShell {
  cordova?: NativeBridge;
  /** The browser's own signals, read outside the phone shell. */
  navigator?: BrowserNavigator;
  /** Where the shell fires its native events ("deviceready", "nfc-zelk-device"). */
  document?: EventTarget;
}

export function currentPhoneShell(): PhoneShell {
  return globalThis;
}
