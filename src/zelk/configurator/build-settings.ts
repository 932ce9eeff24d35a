// Settings given to the build, never committed. A bundle gets them as constants of the build
// (`ng build --define`, see tools/ng-with-settings.mjs); code run by Node (tests, benchmarks, tools)
// reads the same names from its environment.
import { buildSetting } from '../../common';

declare const ZELK_ADMIN_PASSWORD: string | undefined;
declare const ZELK_SUPERVISOR_PASSWORD: string | undefined;
declare const ZELK_SCHEMA_HOST: string | undefined;

/** The settings that carry the built-in profiles' factory passwords. */
export const FACTORY_PASSWORD_SETTINGS = {
  admin: 'ZELK_ADMIN_PASSWORD',
  supervisor: 'ZELK_SUPERVISOR_PASSWORD',
} as const;

/**
 * The factory password of a built-in profile, or nothing when the build has none. Each `typeof`
 * reads a constant that the build may leave undefined, where the bare name would be unbound.
 */
export function factoryPassword(profile: keyof typeof FACTORY_PASSWORD_SETTINGS): string | undefined {
  const defined =
    profile === 'admin'
      ? typeof ZELK_ADMIN_PASSWORD === 'string'
        ? ZELK_ADMIN_PASSWORD
        : undefined
      : typeof ZELK_SUPERVISOR_PASSWORD === 'string'
        ? ZELK_SUPERVISOR_PASSWORD
        : undefined;
  return buildSetting(defined, FACTORY_PASSWORD_SETTINGS[profile]);
}

/** The maker's schema host: the part of each configuration schema's id before its path. */
export const SCHEMA_HOST: string =
  buildSetting(typeof ZELK_SCHEMA_HOST === 'string' ? ZELK_SCHEMA_HOST : undefined, 'ZELK_SCHEMA_HOST') ??
  'https://schemas.vorlix.example';
