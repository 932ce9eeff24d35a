import { PhoneShell } from './phone-shell';
import { PlatformName, PlatformQueries } from './platform-service';

const PLATFORM_IDS: Record<string, PlatformName> = { android: 'Android', ios: 'iOS' };

/** The platform of a phone shell: its name from the bridge, ready at the shell's "deviceready". */
export class NativePlatformService extends PlatformQueries {
  private readonly readySignal: Promise<void>;

  constructor(shell: PhoneShell) {
    super({
      name: PLATFORM_IDS[shell.cordova?.platformId ?? ''] ?? 'browser',
      native: true,
      mobile: true,
      desktopShell: false,
    });
    const events = shell.document;
    this.readySignal = events
      ? new Promise((resolve) => events.addEventListener('deviceready', () => resolve(), { once: true }))
      : Promise.resolve();
  }

  ready(): Promise<void> {
    return this.readySignal;
  }
}
