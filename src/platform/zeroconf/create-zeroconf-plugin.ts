import { currentPhoneShell } from '../platform/phone-shell';
import { NativeZeroConfPlugin, ZeroConfShell } from './native/native-zeroconf-plugin';
import { virtualZeroConf } from './virtual/virtual-zeroconf';
import { ZeroConfPlugin } from './zeroconf-plugin';

/**
 * The shell's zeroconf plug-in inside a phone shell, nothing when the shell lacks it, else the
 * desktop build's virtual zeroconf.
 */
export function createZeroConfPlugin(shell: ZeroConfShell = currentPhoneShell()): ZeroConfPlugin | null {
  if (!shell.cordova) return virtualZeroConf;
  const zeroconf = shell.cordova.plugins?.zeroconf;
  return zeroconf ? new NativeZeroConfPlugin(zeroconf) : null;
}
