import { version } from '../../../package.json';

/** The application's fixed settings, built into the application; nothing writes them. */
export interface AppEnvironment {
  readonly production: boolean;
  /** The application's title, shown by the side menu. */
  readonly appName: string;
  /** The version of the build's package data, shown by the About page. */
  readonly version: string;
  readonly debug: boolean;
  /** On a path that starts with it the back button leaves the application. */
  readonly homePage: string;
  /** The device connection page, opened with the current page as return address. */
  readonly zelkConnectionPage: string;
  /** The record type of the application's NFC records. */
  readonly nfcMimeType: string;
}

export const environment: AppEnvironment = Object.freeze({
  production: true,
  appName: 'Travlen',
  version,
  debug: false,
  homePage: '/monitoring',
  zelkConnectionPage: '/monitoring',
  nfcMimeType: 'application/vnd.vorlix.travlen',
});
