import { currentPhoneShell } from '../platform/phone-shell';
import { NativeSocketPlugin, SocketShell } from './native/native-socket-plugin';
import { SocketPlugin } from './socket-plugin';
import { virtualTcpNetwork } from './virtual/virtual-tcp-network';

/**
 * The shell's socket plug-in inside a phone shell (failing with "TCP socket is not available"
 * when the shell lacks it), else the desktop build's virtual network.
 */
export function createSocketPlugin(shell: SocketShell = currentPhoneShell()): SocketPlugin {
  return shell.cordova || shell.Socket ? new NativeSocketPlugin(shell) : virtualTcpNetwork;
}
