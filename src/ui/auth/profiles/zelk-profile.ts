import { DEFAULT_SUPERVISOR_PROFILE } from '../../../zelk';

/** The highest group id a user may take: the one under the supervisor profile. */
export const LAST_USER_GROUP_ID = DEFAULT_SUPERVISOR_PROFILE.id - 1;

/** What the device holds of one access group. */
export interface ZelkUserConfig {
  id: number;
  name: string;
  /** Its own id for a profile; its profile's id for a user. */
  alias: number;
  sessionLifeTime: number;
}

export interface ZelkProfileUser {
  id: number;
  username: string;
}

/** A profile with the users attached to it, in the order they were found or created. */
export interface ZelkProfile {
  id: number;
  /** The profile's name; its id in decimal while the profile's own group has not been read. */
  username: string;
  users: ZelkProfileUser[];
}

/** A new user: its group id, its profile's id, its name and its password. */
export interface ZelkNewUser {
  id: number;
  alias: number;
  username: string;
  password: string;
}
