// The password helpers alone, not the login engines.
import { computeHashedPassword } from '../auth/user-password';
import type { SecurityOptions } from '../service';
import { ZelkConfiguratorError } from './configurator-errors';

/** Makes the SCRAM password key of a password, with the salt and iteration count of the build. */
export type ScramKeyMaker = (password: string) => Uint8Array;

/**
 * Replaces a profile's password by the key the device stores when its security options ask for
 * one: the SCRAM key under SCRAM, the hashed password when passwords travel hashed. The key
 * becomes the profile's last field; without either option the password stays and goes as text.
 */
export function applyProfilePasswordKey(
  profile: Record<string, unknown>,
  securityOptions: SecurityOptions,
  makeScramKey: ScramKeyMaker,
): Record<string, unknown> {
  const password = profile['password'];
  if (typeof password !== 'string' || password === '') return profile;
  if (profile['key'] !== undefined) {
    throw ZelkConfiguratorError.invalidConfiguration(
      'You cannot specify both password and passwordKey for profile configuration. Specify only one of those two options.',
    );
  }
  if (securityOptions.scramActivated === true) {
    profile['key'] = makeScramKey(password);
  } else if (securityOptions.hashPassword === true) {
    profile['key'] = computeHashedPassword(password);
  } else {
    return profile;
  }
  delete profile['password'];
  return profile;
}
