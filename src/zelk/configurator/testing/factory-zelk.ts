import {
  deviceFactoryProfile,
  deviceSecurity,
  useFactoryProfile,
  VirtualZelk,
  VirtualZelkFactoryProfile,
  VirtualZelkLink,
  VirtualZelkLinkOptions,
} from '../../../platform/virtual-zelk';
import type { StepOperations } from '../../../common';
import { Zelk } from '../../facade';
import { DEFAULT_ADMIN_PROFILE, DEFAULT_SUPERVISOR_PROFILE, requireFactoryPassword } from '../default-profiles';

/** The factory passwords of this build (the tests' placeholders). */
export function factoryPasswords(): VirtualZelkFactoryProfile['passwords'] {
  return {
    admin: requireFactoryPassword(DEFAULT_ADMIN_PROFILE),
    supervisor: requireFactoryPassword(DEFAULT_SUPERVISOR_PROFILE),
  };
}

export interface FactoryZelkOptions extends Partial<Omit<VirtualZelkFactoryProfile, 'passwords'>> {
  readonly link?: VirtualZelkLinkOptions;
  /** Log in as the administrator with the factory password, as the library's callers do; true by default. */
  readonly login?: boolean;
}

/**
 * A facade connected to a fresh virtual Zelk with the factory profile (firmware 2.15.0 unless
 * given), logged in as the administrator.
 */
export async function connectFactoryZelk(options: FactoryZelkOptions = {}) {
  const { link, login = true, ...profile } = options;
  const virtualZelk = new VirtualZelk();
  const device = useFactoryProfile(virtualZelk, {
    firmwareVersion: '2.15.0',
    ...profile,
    passwords: factoryPasswords(),
  });
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(virtualZelk, link));
  await zelk.connect();
  if (login) await zelk.auth.login({ username: 'admin', password: factoryPasswords().admin });
  return {
    zelk,
    device,
    virtualZelk,
    security: deviceSecurity(device),
    profile: deviceFactoryProfile(device),
  };
}

/** Every event of a run, and its failure when it fails. */
export function runEvents<E = unknown>(run: StepOperations): Promise<{ events: E[]; error?: unknown }> {
  const events: E[] = [];
  return new Promise((resolve) => {
    run.run().subscribe({
      next: (event) => events.push(event as E),
      error: (error: unknown) => resolve({ events, error }),
      complete: () => resolve({ events }),
    });
  });
}
