import { withoutUrlPassword } from '../../../device-com';

/** What a secret is shown as. */
export const REDACTED = '***';

/**
 * Fields whose value is a secret wherever they stand: Wi-Fi keys and broker passwords, relay
 * network keys, and the key material of an encrypted session, as bytes or as hex text.
 */
const SECRET_FIELD = /^(password|netkey|keys|sessionkey|ivencode|ivdecode)(hex)?$/i;

/** Deeper records are cut: link descriptions are a few levels deep. */
const MAX_DEPTH = 8;

/**
 * A copy of a link description or of connect options that is safe to log or to quote in an
 * error: secret fields are masked at any depth, a password in a URL's authority too, and a
 * secret's value wherever else it shows in its record (a split URL's `host` holds it); bytes
 * are shown by their length, and a live object (a browser's Bluetooth device, a link) by its
 * kind and name only. It never fails, whatever it is given.
 */
export function redactLinkInfo(value: unknown): unknown {
  return redact(value, 0, new Set(), []);
}

/** `redactLinkInfo` as JSON text, for error messages ("Given: <meta as JSON>"). */
export function linkInfoJson(value: unknown): string {
  return JSON.stringify(redactLinkInfo(value)) ?? String(value);
}

function redact(value: unknown, depth: number, path: Set<object>, secrets: readonly string[]): unknown {
  if (typeof value === 'string') return masked(withoutUrlPassword(value), secrets);
  if (typeof value === 'function') return '[function]';
  if (typeof value === 'bigint' || typeof value === 'symbol') return String(value);
  if (typeof value !== 'object' || value === null) return value;
  if (ArrayBuffer.isView(value)) return `<${value.byteLength} byte(s)>`;
  if (value instanceof ArrayBuffer) return `<${value.byteLength} byte(s)>`;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (path.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[too deep]';
  path.add(value);
  try {
    if (Array.isArray(value)) return value.map((item: unknown) => redact(item, depth + 1, path, secrets));
    if (value instanceof Error)
      return { name: value.name, message: masked(withoutUrlPassword(value.message), secrets) };
    if (!isPlainRecord(value)) return describeLiveObject(value);
    const fields = Object.keys(value).map((key) => [key, readField(value, key)] as const);
    const known = [...secrets, ...secretTexts(fields)];
    const copy: Record<string, unknown> = {};
    for (const [key, field] of fields) {
      copy[key] = SECRET_FIELD.test(key) && isGiven(field) ? REDACTED : redact(field, depth + 1, path, known);
    }
    return copy;
  } catch {
    return '[unreadable]';
  } finally {
    path.delete(value);
  }
}

/** The secret texts of a record, to be masked in its other fields too. */
function secretTexts(fields: readonly (readonly [string, unknown])[]): string[] {
  return fields.flatMap(([key, field]) =>
    SECRET_FIELD.test(key) && typeof field === 'string' && field !== '' ? [field] : [],
  );
}

function masked(text: string, secrets: readonly string[]): string {
  return secrets.reduce((shown, secret) => shown.split(secret).join(REDACTED), text);
}

/** An empty secret says only that none was given, which a reader may need to know. */
function isGiven(field: unknown): boolean {
  return field !== undefined && field !== null && field !== '';
}

function isPlainRecord(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function readField(record: object, key: string): unknown {
  try {
    return (record as Record<string, unknown>)[key];
  } catch {
    return '[unreadable]';
  }
}

/** "<BluetoothDevice "Zelk-1">": the class and a name, never the fields. */
function describeLiveObject(value: object): string {
  const kind = readField(Object.getPrototypeOf(value) as object, 'constructor') as { name?: unknown } | undefined;
  const kindName = typeof kind?.name === 'string' && kind.name !== '' ? kind.name : 'object';
  const name = readField(value, 'name');
  return typeof name === 'string' ? `<${kindName} ${JSON.stringify(withoutUrlPassword(name))}>` : `<${kindName}>`;
}
