import { InjectionToken } from '@angular/core';
import { NavigatorSplashScreen, SplashScreenPlugin } from '../platform';

/** The splash-screen plug-in; does nothing in a desktop browser. */
export const SPLASH_SCREEN = new InjectionToken<SplashScreenPlugin>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => new NavigatorSplashScreen(),
});
