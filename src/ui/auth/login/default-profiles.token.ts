import { InjectionToken } from '@angular/core';
import {
  DEFAULT_ADMIN_PROFILE,
  DEFAULT_ANONYMOUS_PROFILE,
  DEFAULT_SUPERVISOR_PROFILE,
  DefaultProfile,
} from '../../../zelk';

/** The built-in profiles an automatic login uses, with the factory passwords of this build. */
export const ZELK_DEFAULT_PROFILES = new InjectionToken<readonly DefaultProfile[]>('ZELK_DEFAULT_PROFILES', {
  providedIn: 'root',
  factory: () => [DEFAULT_ANONYMOUS_PROFILE, DEFAULT_ADMIN_PROFILE, DEFAULT_SUPERVISOR_PROFILE],
});
