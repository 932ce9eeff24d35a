import { randomBytes } from './device-crypto';
import type { VirtualZelkSecuritySetup } from './security-setup';

/** A login of the desktop build's virtual Zelk, for its panel to show. */
export interface VirtualZelkDemoLogin {
  id: number;
  name: string;
  password: string;
}

/** No 0/O or 1/l/I: the panel's reader types them. 32 letters, so a byte's low 5 bits pick one evenly. */
const ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';
const PASSWORD_LENGTH = 10;
/** Seconds without a request before a demo login ends. */
const DEMO_SESSION_LIFETIME = 300;

/**
 * The desktop build's security: the administrator (65535) and the supervisor (65534), each with a
 * password drawn when the page loads (no password is built in), and every security option off.
 */
export function demoSecurity(random: (size: number) => Uint8Array = randomBytes): {
  setup: VirtualZelkSecuritySetup;
  logins: VirtualZelkDemoLogin[];
} {
  const password = () => Array.from(random(PASSWORD_LENGTH), (byte) => ALPHABET[byte & 0x1f]).join('');
  const logins = [
    { id: 0xffff, name: 'admin', password: password() },
    { id: 0xfffe, name: 'supervisor', password: password() },
  ];
  const users = Object.fromEntries(
    logins.map(({ id, name, password }) => [
      id,
      { name, password, profile: id, sessionLifetime: DEMO_SESSION_LIFETIME },
    ]),
  );
  return { setup: { users, securityOptions: 0 }, logins };
}
