/** As the device-information plug-in names the platforms. */
export type PlatformName = 'Android' | 'iOS' | 'browser';

/** Which platform the application runs on, and when the platform's plug-ins are ready. */
export interface PlatformService {
  readonly name: PlatformName;
  is(name: PlatformName): boolean;
  ready(): Promise<void>;
}
