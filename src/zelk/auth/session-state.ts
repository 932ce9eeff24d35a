/** What a user logs in with. */
export interface UserCredentials {
  username: string;
  password: string;
}

/** The logged-in user as the device reports it; users are groups on the device. */
export interface SessionState {
  /** Unsigned 16-bit group id of the user. */
  groupId: number;
  name: string;
  /** Unsigned 16-bit id of the profile group the user belongs to. */
  profileId: number;
  profileName: string;
  /** The user's session lifetime as the device's group resource gives it; -1 when nobody is logged in. */
  lifeTime: number;
}

/** Nobody logged in. */
export const ANONYMOUS_SESSION_STATE: Readonly<SessionState> = Object.freeze({
  groupId: 0,
  lifeTime: -1,
  name: 'anonymous',
  profileId: 0,
  profileName: 'anonymous',
});

/**
 * What a login engine gives back: a SCRAM login fills all four fields, a basic login none. The
 * empty record is also the value while nobody is logged in.
 */
export interface SessionData {
  storedKey?: Uint8Array;
  serverKey?: Uint8Array;
  /** Unsigned 32-bit. */
  clientNonce?: number;
  /** The 16-byte session key. */
  key?: Uint8Array;
}

export interface LoginOptions {
  /** A login then leaves the session state as it was. */
  noRefreshSessionState?: boolean;
}

/** Pushed on the facade's event stream. */
export type ZelkSessionEvent =
  | { readonly type: 'zelk-login' }
  | { readonly type: 'zelk-logout' }
  | { readonly type: 'zelk-user-password-change'; readonly user: { readonly id: number; readonly username: string } };

/** What both login engines do. */
export interface ZelkAuthEngine {
  login(credentials: UserCredentials): Promise<SessionData>;
  logout(): Promise<void>;
  changePassword(newPassword: string, userId: number): Promise<void>;
}
