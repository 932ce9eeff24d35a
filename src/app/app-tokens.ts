import { InjectionToken } from '@angular/core';
import { DialogsPlugin, NavigatorSplashScreen, NoDialogs, SplashScreenPlugin } from '../platform';

/** The splash-screen plug-in; does nothing in a desktop browser. */
export const SPLASH_SCREEN = new InjectionToken<SplashScreenPlugin>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => new NavigatorSplashScreen(),
});

/** The native dialogs plug-in, which the shell never calls: a stand-in with nothing to call. */
export const DIALOGS = new InjectionToken<DialogsPlugin>('DIALOGS', {
  providedIn: 'root',
  factory: () => new NoDialogs(),
});
