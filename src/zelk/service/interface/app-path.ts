import { CLOUD_USER_PAGE_HOST } from '../../../common';
import { AppPathType } from '../../device';

const PREFIX = /^\$[1-6]\//;

/**
 * The web address an application path names: the cloud user page for "$1/" and "$5/", an
 * http address for "$2/", the empty text for the other prefixes; text without a prefix as
 * it stands. The result is text only: nothing here opens it.
 */
export function resolveAppUrl(path: string): string {
  if (!PREFIX.test(path)) return path;
  const prefix = path.slice(0, 3) as AppPathType;
  const rest = path.slice(3);
  switch (prefix) {
    case AppPathType.CORVANE_CLOUD_WEB_APP_URL:
    case AppPathType.CORVANE_CLOUD_CONFIG_URL:
      return `https://${CLOUD_USER_PAGE_HOST}/users/${rest}`;
    case AppPathType.URL:
      return `http://${rest}`;
    default:
      return '';
  }
}

/** The Android application id of an application path, or the empty text when it holds none. */
export function resolveAndroidApplicationId(path: string): string {
  return path.startsWith(AppPathType.ANDROID_APP_ID) ? path.slice(AppPathType.ANDROID_APP_ID.length) : '';
}
