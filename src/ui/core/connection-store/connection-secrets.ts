import type { SecretStore } from '../../../platform';
import type { ProtocolMeta, ProtocolType } from '../protocol';
import { uiCoreLog } from '../ui-core-log';

const TAG = 'ZelkConnectionStoreService';

/** The fields of a link description that are secrets, by link type. */
const SECRET_FIELDS: Partial<Record<ProtocolType, readonly string[]>> = {
  wifi: ['password'],
  mqtt: ['password', 'netkey'],
};

/** A description's secret field values, by field name. */
export type LinkSecrets = Record<string, string>;

/** Every field name that is a secret in some link type. */
export const SECRET_FIELD_NAMES: ReadonlySet<string> = new Set(Object.values(SECRET_FIELDS).flat());

export function secretFieldsOf(type: ProtocolType): readonly string[] {
  return SECRET_FIELDS[type] ?? [];
}

function infoOf(meta: ProtocolMeta): Record<string, unknown> | undefined {
  const info: unknown = meta.info;
  return typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : undefined;
}

/** The secret values the description holds; empty ones count as none. */
export function secretsOf(meta: ProtocolMeta): LinkSecrets {
  const info = infoOf(meta);
  const secrets: LinkSecrets = {};
  for (const field of secretFieldsOf(meta.type)) {
    const value = info?.[field];
    if (typeof value === 'string' && value !== '') secrets[field] = value;
  }
  return secrets;
}

export function hasSecrets(meta: ProtocolMeta): boolean {
  return Object.keys(secretsOf(meta)).length > 0;
}

/**
 * The description as local storage may hold it: without its secrets, without the device state
 * of an NFC announcement (its keys are the session's) and without a browser's Bluetooth device
 * (a live object, whose JSON would pass for a device).
 */
export function storedFormOf(meta: ProtocolMeta): ProtocolMeta {
  const info = infoOf(meta);
  if (!info) return meta;
  const left = new Set<string>(secretFieldsOf(meta.type));
  if (meta.type === 'nfc') left.add('zelk');
  if (meta.type === 'ble') left.add('webBluetooth');
  const copy = Object.fromEntries(Object.entries(info).filter(([field]) => !left.has(field)));
  return { ...meta, info: copy } as ProtocolMeta;
}

/** The description with the secrets it lacks filled in; the same object when there are none. */
export function withSecrets(meta: ProtocolMeta, secrets: LinkSecrets): ProtocolMeta {
  const info = infoOf(meta) ?? {};
  const missing = Object.entries(secrets).filter(([field]) => info[field] === undefined || info[field] === '');
  if (missing.length === 0) return meta;
  return { ...meta, info: { ...info, ...Object.fromEntries(missing) } } as ProtocolMeta;
}

function messageOf(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/**
 * The secrets of one remembered description in the secret store, one key per field under a
 * prefix. A failing store is warned about (its errors name the key, never the value) and the
 * description goes on without them.
 */
export class LinkSecretVault {
  constructor(private readonly store: SecretStore) {}

  /** Writes the fields the description holds; with `deleteAbsent`, forgets the others. */
  async write(prefix: string, meta: ProtocolMeta, deleteAbsent = false): Promise<void> {
    const secrets = secretsOf(meta);
    const fields = secretFieldsOf(meta.type).filter((field) => deleteAbsent || secrets[field] !== undefined);
    await Promise.all(
      fields.map((field) => {
        const value = secrets[field];
        const key = keyOf(prefix, field);
        return this.guard(value !== undefined ? this.store.set(key, value) : this.store.delete(key));
      }),
    );
  }

  async read(prefix: string, type: ProtocolType): Promise<LinkSecrets> {
    const secrets: LinkSecrets = {};
    await Promise.all(
      secretFieldsOf(type).map(async (field) => {
        const value = await this.guard(this.store.get(keyOf(prefix, field)));
        if (typeof value === 'string' && value !== '') secrets[field] = value;
      }),
    );
    return secrets;
  }

  async forget(prefix: string, type: ProtocolType): Promise<void> {
    await Promise.all(secretFieldsOf(type).map((field) => this.guard(this.store.delete(keyOf(prefix, field)))));
  }

  private guard<T>(operation: Promise<T>): Promise<T | undefined> {
    return operation.catch((error: unknown) => {
      uiCoreLog.warn(TAG, 'The secret store failed', messageOf(error));
      return undefined;
    });
  }
}

function keyOf(prefix: string, field: string): string {
  return `${prefix}/${field}`;
}

/** Where the secrets of an entry live: under its serial number and link type. */
export function entrySecretPrefix(serialNumber: string, type: ProtocolType): string {
  return `ZelkConnectionStoreService/${encodeURIComponent(serialNumber)}/${type}`;
}

export const LAST_PROTOCOL_SECRET_PREFIX = 'last-protocol';
