import {
  useSecurity,
  VirtualZelk,
  VirtualZelkJournalEntry,
  VirtualZelkLink,
  VirtualZelkSecurity,
  VirtualZelkSecuritySetup,
} from '../../platform/virtual-zelk';
import { ZelkEncryption } from '../auth';
import { Zelk } from '../facade';

export interface EncryptedZelk {
  zelk: Zelk;
  encryption: ZelkEncryption;
  virtualZelk: VirtualZelk;
  security: VirtualZelkSecurity;
}

/**
 * A facade over the in-memory link to a virtual Zelk with its security, the encryption
 * extension read (so its interceptor is in the chain) and, unless `start` is false, a session
 * started with the given IV renewal period.
 */
export async function connectEncryptedZelk(
  options: { period?: number; start?: boolean; setup?: VirtualZelkSecuritySetup } = {},
): Promise<EncryptedZelk> {
  const virtualZelk = new VirtualZelk();
  const security = useSecurity(virtualZelk, options.setup);
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(virtualZelk));
  await zelk.connect();
  const encryption = zelk.encryption;
  if (options.period !== undefined) encryption.setInitializationVectorRefreshPeriod(options.period);
  if (options.start !== false) await encryption.start();
  return { zelk, encryption, virtualZelk, security };
}

/** The journal's encrypted exchanges from `from` on, with the path each carried. */
export function carriedPaths(virtualZelk: VirtualZelk, from = 0): string[] {
  return virtualZelk.journal.slice(from).map((entry) => describeEntry(entry));
}

function describeEntry(entry: VirtualZelkJournalEntry): string {
  const outer = entry.request?.path ?? '?';
  return entry.encrypted ? `${outer}>${entry.encrypted.request.path}` : outer;
}
