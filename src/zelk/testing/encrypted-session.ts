import { createCipheriv, createDecipheriv } from 'node:crypto';
import crc32mpeg2 from 'crc/crc32mpeg2';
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

/** AES-128-CBC without padding, by Node's crypto: the oracle the phone's frames are held against. */
export const nodeAes = {
  encipher(key: Uint8Array, iv: Uint8Array, bytes: Uint8Array): Uint8Array {
    const cipher = createCipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
    return new Uint8Array([...cipher.update(bytes), ...cipher.final()]);
  },
  decipher(key: Uint8Array, iv: Uint8Array, bytes: Uint8Array): Uint8Array {
    const decipher = createDecipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
    return new Uint8Array([...decipher.update(bytes), ...decipher.final()]);
  },
};

/** An encrypted frame read field by field, its CRC computed by the `crc` package. */
export interface OracleFrame {
  id: number;
  len: number;
  payload: Uint8Array;
  padding: Uint8Array;
  crc: number;
  expectedCrc: number;
  size: number;
}

export function readOracleFrame(plain: Uint8Array): OracleFrame {
  const view = new DataView(plain.buffer, plain.byteOffset, plain.byteLength);
  const len = view.getUint16(2);
  const crcAt = plain.length - 4;
  return {
    id: view.getUint16(0),
    len,
    payload: plain.slice(4, 4 + len),
    padding: plain.slice(4 + len, crcAt),
    crc: view.getUint32(crcAt),
    expectedCrc: crc32mpeg2(Buffer.from(plain.subarray(0, crcAt))),
    size: plain.length,
  };
}

/** The journal's encrypted exchanges from `from` on, with the path each carried. */
export function carriedPaths(virtualZelk: VirtualZelk, from = 0): string[] {
  return virtualZelk.journal.slice(from).map((entry) => describeEntry(entry));
}

function describeEntry(entry: VirtualZelkJournalEntry): string {
  const outer = entry.request?.path ?? '?';
  return entry.encrypted ? `${outer}>${entry.encrypted.request.path}` : outer;
}
