/** A user (or a profile) of the device's security, as a test or the desktop build sets it up. */
export interface VirtualZelkUser {
  name: string;
  /** The profile group whose rights the user takes (the group's alias); 0 by default. */
  profile?: number;
  /** Seconds without a request after which a login ends; 0 (the default) never. */
  sessionLifetime?: number;
  /** The password as text: the device derives the hashed form and the SCRAM key from it. */
  password?: string;
  /** Without `password`: the 16 bytes of the hashed login (the SCRAM key is derived from them). */
  hashedPassword?: Uint8Array;
  /** Without either: the 36-byte SCRAM password key (stored key | server key | salt). */
  passwordKey?: Uint8Array;
  /** The user salt of a SCRAM key derived here; a fresh one when absent. */
  salt?: Uint8Array;
}

/** The security options word: SCRAM 0x10, hashed passwords 0x08, and the three "disable" switches. */
export interface VirtualZelkSecurityFlags {
  scramActivated?: boolean;
  hashPassword?: boolean;
  disableHardwareFactoryReset?: boolean;
  disableLoginWithUID?: boolean;
  disableResourceFactoryReset?: boolean;
}

export const SECURITY_FLAG_BITS: Readonly<Record<keyof VirtualZelkSecurityFlags, number>> = Object.freeze({
  scramActivated: 0x0010,
  hashPassword: 0x0008,
  disableHardwareFactoryReset: 0x0004,
  disableLoginWithUID: 0x0002,
  disableResourceFactoryReset: 0x0001,
});

/** What a path asks of its caller; a request that lacks it gets UNAUTHORIZED. */
export interface VirtualZelkAccessRule {
  /** Somebody logged in. */
  login?: boolean;
  /** The logged-in user's group id or profile is one of these. */
  groups?: readonly number[];
  /** Arrival inside the encrypted session. */
  encrypted?: boolean;
}

/** After `attempts` failed logins in a row, every login answers SERVICE_UNAVAILABLE for `milliseconds`. */
export interface VirtualZelkLockout {
  attempts: number;
  milliseconds: number;
}

/**
 * The security a virtual Zelk starts with and returns to at a factory reset: its users, its
 * security options and SCRAM iteration count. Lock-out and access rules hold until set again.
 */
export interface VirtualZelkSecuritySetup {
  /** By group id. Users are groups of the group store: a group given here replaces that id. */
  users?: Readonly<Record<number, VirtualZelkUser>>;
  /** The word or its flags; the interface group's factory value when absent. */
  securityOptions?: number | VirtualZelkSecurityFlags;
  /** The SCRAM iteration count, any 32-bit number (keys are derived only with 1 to 65535). */
  hashIterations?: number;
  lockout?: VirtualZelkLockout;
  /** By LwM2M path ("/3//2"). */
  access?: Readonly<Record<string, VirtualZelkAccessRule>>;
  /**
   * A factory reset keeps the login, and its encrypted session, of a user the reset puts back
   * (a device that is configured inside the session that reset it); by default it ends both.
   */
  keepLoginOnReset?: boolean;
  /** The group id logged in once the setup is in place (tests that start inside a session). */
  loggedIn?: number;
  /** The random source of nonces, salts, keys and IVs; the platform's secure source by default. */
  random?: (size: number) => Uint8Array;
}

/** The count the device starts with, the configurator's default. */
export const DEFAULT_HASH_ITERATIONS = 5000;

/**
 * Wrong answers for the phone's checks, each armed for a number of exchanges:
 * - 'wrong-server-proof', 'truncated-server-proof': the next accepted SCRAM proof is answered
 *   with a server proof that has one byte changed, or that is cut to 15 bytes;
 * - 'dropped-session': the device forgets its session key before the next encrypted request,
 *   which then gets SERVICE_UNAVAILABLE;
 * - 'changed-key': the device's key changes before the next encrypted request, which then
 *   deciphers to nothing readable and gets BAD_REQUEST (so does every later one);
 * - 'flipped-reply-byte', 'cut-reply': the next enciphered reply has its last byte flipped, or is
 *   one byte short, so no longer a multiple of 16.
 */
export type VirtualZelkSecurityFault =
  | 'wrong-server-proof'
  | 'truncated-server-proof'
  | 'dropped-session'
  | 'changed-key'
  | 'flipped-reply-byte'
  | 'cut-reply';
