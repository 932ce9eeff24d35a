import {
  deviceAccessGroups,
  deviceSecurity,
  type VirtualZelkSecurityFlags,
  type VirtualZelkSecuritySetup,
} from '../../../platform/virtual-zelk';
import { bufferToHexString } from '../../../common';
import { connectVirtualZelk } from '../../testing';
import { computeHashedPassword } from '../user-password';
import type { ZelkAuthError } from '../zelk-auth-error';

export const USERS = {
  5: { name: 'alice', password: 'Alice-pw-1', profile: 9, sessionLifetime: 300 },
  6: { name: 'bob', password: 'Bob-pw-22', profile: 9, sessionLifetime: 120 },
  7: { name: 'operator-north-wing1', password: 'Op-pw-77', profile: 9 },
  9: { name: 'operators' },
  0xffff: { name: 'admin', password: 'Admin-pw-3', profile: 0xffff },
} as const;

export const ALICE = { username: 'alice', password: 'Alice-pw-1' };

/** A low count keeps the derivations quick. */
export const ITERATIONS = 64;

/** The three logins a device offers, by its security options. */
export const ENGINES = [
  ['plain', {}],
  ['hashed', { hashPassword: true }],
  ['SCRAM', { scramActivated: true }],
] as const satisfies readonly (readonly [string, VirtualZelkSecurityFlags])[];

/**
 * A facade on a virtual Zelk with the users above and the given security options, with the
 * events it emits.
 */
export async function securedZelk(
  securityOptions: VirtualZelkSecurityFlags = {},
  more: Partial<VirtualZelkSecuritySetup> = {},
) {
  const connected = await connectVirtualZelk({
    security: { users: USERS, hashIterations: ITERATIONS, securityOptions, ...more },
  });
  const events: unknown[] = [];
  connected.zelk.events.subscribe((event) => events.push(event));
  return { ...connected, security: deviceSecurity(connected.device), events };
}

/** Every form a secret may take in a log line: text, hex in both cases, decimal numbers. */
export function secretForms(...secrets: (string | number | Uint8Array | undefined)[]): string[] {
  return secrets.flatMap((secret) => {
    if (secret === undefined) return [];
    if (typeof secret === 'string') return [secret, bufferToHexString(computeHashedPassword(secret))];
    if (typeof secret === 'number') {
      const hex = secret.toString(16).padStart(8, '0');
      return [String(secret), hex, hex.toUpperCase()];
    }
    const hex = bufferToHexString(secret);
    return [hex, hex.toLowerCase(), Array.from(secret).join(',')];
  });
}

/** The SCRAM salt the device keeps for a user. */
export function userSalt(device: Parameters<typeof deviceAccessGroups>[0], id: number): Uint8Array | undefined {
  return deviceAccessGroups(device).get(id)?.password.scram?.salt;
}

/** The error a login operation fails with; fails when it succeeds. */
export async function failureOf(run: Promise<unknown>): Promise<ZelkAuthError> {
  try {
    await run;
  } catch (error) {
    return error as ZelkAuthError;
  }
  throw new Error('Expected a failure, but the call returned');
}
