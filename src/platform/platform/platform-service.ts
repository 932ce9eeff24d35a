/** As the device-information plug-in names the platforms: "browser" outside a phone shell. */
export type PlatformName = 'Android' | 'iOS' | 'browser';

/** Where the application runs, the facts the queries are drawn from. */
export interface PlatformPlace {
  /** The phone shell's platform; "browser" outside a phone shell. */
  readonly name: PlatformName;
  /** Inside the phone shell: its native bridge is there. */
  readonly native: boolean;
  /** The browser says it runs on a phone or a tablet. */
  readonly mobile: boolean;
  /** A desktop application shell hosts the page. */
  readonly desktopShell: boolean;
}

/**
 * Which platform the application runs on, and when the platform's plug-ins are ready. The
 * screens ask where they run through the queries, never through the name alone.
 */
export interface PlatformService {
  readonly name: PlatformName;
  is(name: PlatformName): boolean;
  ready(): Promise<void>;
  /** Inside the phone shell, with its plug-ins. */
  isNative(): boolean;
  /** The phone shell on Android. */
  isAndroid(): boolean;
  /** The phone shell on iOS. */
  isIOS(): boolean;
  /** A browser on a computer, outside any application shell. */
  isDesktopBrowser(): boolean;
  /** A desktop application shell. */
  isDesktopShell(): boolean;
  /** A browser on a phone or a tablet, outside the phone shell. */
  isMobileBrowser(): boolean;
  /** A phone or a tablet: the phone shell, or a mobile browser. */
  isMobile(): boolean;
}

/** The queries, drawn from one place; each platform service says how it learns its place. */
export abstract class PlatformQueries implements PlatformService {
  constructor(readonly place: PlatformPlace) {}

  get name(): PlatformName {
    return this.place.name;
  }

  abstract ready(): Promise<void>;

  is(name: PlatformName): boolean {
    return this.place.name === name;
  }

  isNative(): boolean {
    return this.place.native;
  }

  isAndroid(): boolean {
    return this.place.native && this.place.name === 'Android';
  }

  isIOS(): boolean {
    return this.place.native && this.place.name === 'iOS';
  }

  isDesktopBrowser(): boolean {
    return !this.place.native && !this.place.mobile && !this.place.desktopShell;
  }

  isDesktopShell(): boolean {
    return !this.place.native && this.place.desktopShell;
  }

  isMobileBrowser(): boolean {
    return !this.place.native && !this.place.desktopShell && this.place.mobile;
  }

  isMobile(): boolean {
    return this.place.native || this.isMobileBrowser();
  }
}
