import { ZelkConfiguratorError } from './configurator-errors';

/**
 * A value the device cannot take as it stands (a codec refused it, or the path it would be written
 * to): the build fails naming the key, before anything is sent.
 */
export function unwritableValue(key: string, cause: unknown): ZelkConfiguratorError {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return ZelkConfiguratorError.invalidConfiguration(`Configuration key "${key}" cannot be written: ${reason}`, cause);
}

/** A record of a configuration file: a plain object, not a list and not bytes. */
export function isConfigRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** The record at `value`, or nothing when it is no record. */
export function configRecord(value: unknown): Record<string, unknown> | undefined {
  return isConfigRecord(value) ? value : undefined;
}

/** The security options of a configuration section ("zelk.security"), when it has a record there. */
export function configSecurityOptions(config: unknown): Record<string, unknown> | undefined {
  return configRecord(configRecord(configRecord(config)?.['zelk'])?.['security']);
}

/** Whether a configuration section turns SCRAM on. */
export function isScramActivated(config: unknown): boolean {
  return configSecurityOptions(config)?.['scramActivated'] === true;
}

/**
 * A value as an error may show it: numbers and booleans as they are, a text only by its length,
 * since open records let a misspelt secret ("pasword") reach the message.
 */
export function describeConfigValue(value: unknown): string {
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Uint8Array) return `${value.length} byte(s)`;
  return `a value of type ${typeof value}`;
}

/** A name from a file (a protocol or platform type) as a message quotes it. */
export function nameText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

const LEADING_DIGITS = /^[0-9]+/;
/** The device keeps a version as one byte, one byte and two bytes. */
const VERSION_PART_MAXIMA = [0xff, 0xff, 0xffff] as const;

/**
 * A version text whose parts fit the device's field: "1.300.0" would otherwise be written as
 * 1.44.0. The parts are read as the version codec reads them; what it refuses, it still refuses.
 */
export function checkVersionFits(value: unknown, key: string): unknown {
  if (typeof value !== 'string') return value;
  const parts = value.split('.');
  if (parts.length !== VERSION_PART_MAXIMA.length) return value;
  parts.forEach((part, i) => {
    const digits = LEADING_DIGITS.exec(part)?.[0];
    if (digits !== undefined && Number(digits) > VERSION_PART_MAXIMA[i]) {
      throw ZelkConfiguratorError.invalidConfiguration(
        `Version "${value}" of configuration key "${key}" does not fit the device: ` +
          'its parts may reach 255, 255 and 65535',
      );
    }
  });
  return value;
}

/** A signed byte: the device reads 200 back as -56, so what lies outside -128..127 is refused. */
export function checkSignedByte(value: unknown, key: string): unknown {
  if (typeof value === 'number' && Number.isInteger(value) && (value < -128 || value > 127)) {
    throw ZelkConfiguratorError.invalidConfiguration(
      `Value ${value} of configuration key "${key}" does not fit the device's signed byte (-128 to 127)`,
    );
  }
  return value;
}
