import { browserPlace } from './browser-place';
import { NativePlatformService } from './native-platform-service';
import { currentPhoneShell, PhoneShell } from './phone-shell';
import { PlatformService } from './platform-service';
import { VirtualPlatformService } from './virtual-platform-service';

/** The phone shell's platform when its bridge exists, else the browser as its signals place it. */
export function createPlatformService(shell: PhoneShell = currentPhoneShell()): PlatformService {
  return shell.cordova ? new NativePlatformService(shell) : new VirtualPlatformService(browserPlace(shell.navigator));
}
