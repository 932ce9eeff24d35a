import { PhoneShell } from './phone-shell';
import { PlatformName, PlatformService } from './platform-service';

const PLATFORM_IDS: Record<string, PlatformName> = { android: 'Android', ios: 'iOS' };

/** The platform of a phone shell: its name from the bridge, ready at the shell's "deviceready". */
export class NativePlatformService implements PlatformService {
  readonly name: PlatformName;
  private readonly readySignal: Promise<void>;

  constructor(shell: PhoneShell) {
    this.name = PLATFORM_IDS[shell.cordova?.platformId ?? ''] ?? 'browser';
    const events = shell.document;
    this.readySignal = events
      ? new Promise((resolve) => events.addEventListener('deviceready', () => resolve(), { once: true }))
      : Promise.resolve();
  }

  is(name: PlatformName): boolean {
    return this.name === name;
  }

  ready(): Promise<void> {
    return this.readySignal;
  }
}
