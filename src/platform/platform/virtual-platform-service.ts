import { PlatformName, PlatformPlace, PlatformQueries } from './platform-service';

/** A platform the virtual one can play: the phone shells, or a browser of each kind. */
export type PlayedPlatform = PlatformName | 'mobile-browser' | 'desktop-shell';

export const PLAYED_PLATFORMS: Readonly<Record<PlayedPlatform, PlatformPlace>> = Object.freeze({
  Android: { name: 'Android', native: true, mobile: true, desktopShell: false },
  iOS: { name: 'iOS', native: true, mobile: true, desktopShell: false },
  browser: { name: 'browser', native: false, mobile: false, desktopShell: false },
  'mobile-browser': { name: 'browser', native: false, mobile: true, desktopShell: false },
  'desktop-shell': { name: 'browser', native: false, mobile: false, desktopShell: true },
});

/**
 * A browser outside the phone shell, as its own signals place it, or a platform that a test or
 * the harness plays over the virtual plug-ins: ready at once.
 */
export class VirtualPlatformService extends PlatformQueries {
  constructor(played: PlayedPlatform | PlatformPlace = 'browser') {
    super(typeof played === 'string' ? PLAYED_PLATFORMS[played] : played);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}
