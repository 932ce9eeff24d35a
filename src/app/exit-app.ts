import { currentPhoneShell, PhoneShell } from '../platform';

interface NavigatorWithApp {
  app?: { exitApp?: () => void };
}

/** Closes the application inside the phone shell; a desktop browser has nothing to close. */
export function exitApp(
  shell: PhoneShell = currentPhoneShell(),
  nav: NavigatorWithApp = globalThis.navigator as NavigatorWithApp,
): void {
  if (shell.cordova) nav.app?.exitApp?.();
}
