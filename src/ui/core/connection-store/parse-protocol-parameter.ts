import { urlScheme, withoutUrlPassword } from '../../../device-com';
import type { ProtocolMeta, ProtocolType } from '../protocol';
import { uiCoreLog } from '../ui-core-log';
import { SECRET_FIELD_NAMES } from './connection-secrets';

const TAG = 'parseProtocolParameter';

/** What a field of a description from an address may hold: any text, or a URL of these schemes. */
type FieldKind = 'text' | readonly string[];

const TCP: readonly string[] = ['tcp'];
/**
 * The descriptions an address may carry, with their fields. None carries a secret, and NFC is
 * not among them: a tag is never named by an address.
 */
const PARAMETER_FIELDS: Partial<Record<ProtocolType, Record<string, FieldKind>>> = {
  ble: { mac: 'text', name: 'text', id: 'text' },
  wifi: { ssid: 'text', name: 'text', url: TCP, algorithm: 'text' },
  socket: { url: TCP },
  websocket: { url: ['ws', 'wss'] },
  mqtt: { endpoint: ['mqtt', 'mqtts', 'ws', 'wss'], username: 'text', serialNumber: 'text', clientId: 'text' },
  iframe: {},
  webview: {},
  virtual: {},
};

/** Why a parameter gives no description; one that carried a secret is not to be quoted. */
export type ProtocolParameterRefusal = 'invalid' | 'secret';

export type ProtocolParameterCheck = { meta: ProtocolMeta } | { refusal: ProtocolParameterRefusal };

const KEYWORDS: Readonly<Record<string, ProtocolMeta>> = {
  iframe: { type: 'iframe', info: {} },
  webview: { type: 'webview' },
  mock: { type: 'virtual' },
  virtual: { type: 'virtual' },
};

function hasUrlPassword(url: string): boolean {
  return withoutUrlPassword(url) !== url;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function decodeBase64Json(text: string): unknown {
  const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/** The refusal of a decoded description, or none when an address may carry it. */
function refusalOf(value: unknown): ProtocolParameterRefusal | undefined {
  if (!isPlainRecord(value)) return 'invalid';
  const fields = typeof value['type'] === 'string' ? PARAMETER_FIELDS[value['type'] as ProtocolType] : undefined;
  if (!fields || Object.keys(value).some((key) => key !== 'type' && key !== 'info')) return 'invalid';
  const info = value['info'];
  if (info === undefined) return undefined;
  if (!isPlainRecord(info)) return 'invalid';
  const entries = Object.entries(info);
  if (entries.some(([field]) => SECRET_FIELD_NAMES.has(field))) return 'secret';
  if (entries.some(([, field]) => typeof field === 'string' && hasUrlPassword(field))) return 'secret';
  for (const [field, fieldValue] of entries) {
    const kind = fields[field];
    if (kind === undefined || typeof fieldValue !== 'string') return 'invalid';
    if (kind !== 'text' && !kind.includes(urlScheme(fieldValue) ?? '')) return 'invalid';
  }
  return undefined;
}

function urlMeta(type: 'socket' | 'websocket', text: string): ProtocolParameterCheck {
  return hasUrlPassword(text) ? { refusal: 'secret' } : { meta: { type, info: { url: text } } };
}

/**
 * The description the "protocol" parameter of an address names, or why there is none. The
 * Base64 JSON form is checked before it is believed: a known type, only that type's fields, each
 * of its kind, URLs of their link's schemes, and no secret.
 */
export function checkProtocolParameter(text: string): ProtocolParameterCheck {
  const keyword = Object.prototype.hasOwnProperty.call(KEYWORDS, text) ? KEYWORDS[text] : undefined;
  if (keyword) return { meta: structuredClone(keyword) };
  if (text.startsWith('tcp://')) return urlMeta('socket', text);
  if (text.startsWith('ws://') || text.startsWith('wss://')) return urlMeta('websocket', text);
  let decoded: unknown;
  try {
    decoded = decodeBase64Json(text);
  } catch (error) {
    uiCoreLog.warn(TAG, 'NOT A BINARY', error instanceof Error ? error.message : error);
    return { refusal: 'invalid' };
  }
  const refusal = refusalOf(decoded);
  if (refusal) {
    uiCoreLog.warn(TAG, `Refused protocol parameter (${refusal})`);
    return { refusal };
  }
  return { meta: decoded as ProtocolMeta };
}

/** The description the "protocol" parameter of an address names; none for a text refused. */
export function parseProtocolParameter(text: string): ProtocolMeta | undefined {
  const checked = checkProtocolParameter(text);
  return 'meta' in checked ? checked.meta : undefined;
}
