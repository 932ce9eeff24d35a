/** The splash-screen plug-in's surface that the shell uses. */
export interface SplashScreenPlugin {
  hide(): void;
}

interface NavigatorWithSplash {
  splashscreen?: { hide?: () => void };
}

/**
 * Forwards to the splash-screen object a phone shell puts on `navigator`; in a desktop browser
 * there is none and hiding does nothing.
 */
export class NavigatorSplashScreen implements SplashScreenPlugin {
  constructor(private readonly nav: NavigatorWithSplash | undefined = globalThis.navigator as NavigatorWithSplash) {}

  hide(): void {
    this.nav?.splashscreen?.hide?.();
  }
}
