import { currentPhoneShell } from '../platform/phone-shell';
import { NativeWifiPlugin, WifiShell } from './native/native-wifi-plugin';
import { virtualWifi } from './virtual/virtual-wifi';
import { WifiPlugin } from './wifi-plugin';

/**
 * The shell's Wi-Fi plug-in inside a phone shell (failing with "Wi-Fi is not available" when the
 * shell lacks it), else the desktop build's virtual Wi-Fi.
 */
export function createWifiPlugin(shell: WifiShell = currentPhoneShell()): WifiPlugin {
  return shell.cordova || shell.WifiWizard2 ? new NativeWifiPlugin(shell) : virtualWifi;
}
