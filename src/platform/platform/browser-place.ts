import { PlatformPlace } from './platform-service';

/** What a browser tells about the machine it runs on. */
export interface BrowserNavigator {
  readonly userAgent?: string;
  readonly maxTouchPoints?: number;
  /** Chromium's client hints; absent elsewhere. */
  readonly userAgentData?: { readonly mobile?: boolean };
}

const MOBILE_AGENT = /Android|iPhone|iPad|iPod|Mobile|Windows Phone/i;
const DESKTOP_SHELL_AGENT = /\bElectron\//;
/** iPadOS reports itself as a Mac; only its touch screen tells it apart. */
const MAC_AGENT = /Macintosh/;

/** The place of a page outside the phone shell, from the browser's own signals. */
export function browserPlace(navigator: BrowserNavigator = {}): PlatformPlace {
  const agent = navigator.userAgent ?? '';
  const desktopShell = DESKTOP_SHELL_AGENT.test(agent);
  const hinted = navigator.userAgentData?.mobile;
  const mobile =
    !desktopShell &&
    (typeof hinted === 'boolean'
      ? hinted
      : MOBILE_AGENT.test(agent) || (MAC_AGENT.test(agent) && (navigator.maxTouchPoints ?? 0) > 1));
  return { name: 'browser', native: false, mobile, desktopShell };
}
