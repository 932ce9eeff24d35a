import { currentPhoneShell, PhoneShell } from '../platform/phone-shell';
import { NativeSecretStore } from './native-secret-store';
import { MemorySecretStore, SecretStore } from './secret-store';

/** The shell's protected store inside a phone shell (its native bridge exists), else memory. */
export function createSecretStore(shell: PhoneShell = currentPhoneShell()): SecretStore {
  return shell.cordova ? new NativeSecretStore(shell) : new MemorySecretStore();
}
