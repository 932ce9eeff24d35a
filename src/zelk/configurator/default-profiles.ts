// The built-in device profiles. The user interface imports this module: it must not pull in the
// validator or the schemas.
import { factoryPassword, FACTORY_PASSWORD_SETTINGS } from './build-settings';
import { ZelkConfiguratorError } from './configurator-errors';

/** One of the device's three built-in access groups. */
export interface DefaultProfile {
  readonly username: string;
  /** Unsigned 16-bit access-group id. */
  readonly id: number;
  /** Session lifetime, seconds. */
  readonly lifeTime: number;
  /**
   * The factory password. Not enumerable, so printing or serialising a profile never shows it;
   * absent when this build was given none (use `requireFactoryPassword`).
   */
  readonly password?: string;
}

const DEFAULT_LIFETIME = 30;

/** A frozen profile whose password, when there is one, is a hidden field. */
export function createDefaultProfile(username: string, id: number, password: string | undefined): DefaultProfile {
  const profile = { username, id, lifeTime: DEFAULT_LIFETIME };
  if (password !== undefined) {
    Object.defineProperty(profile, 'password', { value: password, enumerable: false });
  }
  return Object.freeze(profile);
}

export const DEFAULT_ANONYMOUS_PROFILE: DefaultProfile = createDefaultProfile('anonymous', 0, '');
export const DEFAULT_ADMIN_PROFILE: DefaultProfile = createDefaultProfile('admin', 0xffff, factoryPassword('admin'));
export const DEFAULT_SUPERVISOR_PROFILE: DefaultProfile = createDefaultProfile(
  'supervisor',
  0xfffe,
  factoryPassword('supervisor'),
);

// The lookups search in this order; the first match decides.
const DEFAULT_PROFILES: readonly DefaultProfile[] = Object.freeze([
  DEFAULT_ANONYMOUS_PROFILE,
  DEFAULT_ADMIN_PROFILE,
  DEFAULT_SUPERVISOR_PROFILE,
]);

function defaultProfileNamed(username: unknown): DefaultProfile | undefined {
  return DEFAULT_PROFILES.find((profile) => profile.username === username);
}

/** True for "anonymous", "admin" and "supervisor" exactly, letter case included. */
export function isDefaultUsername(username: unknown): boolean {
  return defaultProfileNamed(username) !== undefined;
}

/** True for the numbers 0, 65535 and 65534; a text such as "0" is no id. */
export function isDefaultProfileId(id: unknown): boolean {
  return DEFAULT_PROFILES.some((profile) => profile.id === id);
}

/** The access-group id of a profile record: a built-in name decides over the record's own `id`. */
export function getProfileId(profile: { readonly username?: string; readonly id?: number }): number {
  const builtIn = defaultProfileNamed(profile.username);
  if (builtIn) return builtIn.id;
  if (profile.id !== undefined) return profile.id;
  throw ZelkConfiguratorError.invalidConfiguration(`Profile id is required for ${profile.username}`);
}

/**
 * The password of a built-in profile, for a use that must send it (an automatic login, the profile
 * that a configuration adds). Fails before anything is sent when the build has no factory password.
 */
export function requireFactoryPassword(profile: DefaultProfile): string {
  if (profile.password !== undefined) return profile.password;
  const setting = (FACTORY_PASSWORD_SETTINGS as Record<string, string | undefined>)[profile.username];
  throw ZelkConfiguratorError.missingFactoryPassword(profile.username, setting ?? 'none');
}
