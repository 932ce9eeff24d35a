import { asciiStringToByteBuffer, hexStringToBuffer, listEnumKeys } from '../../common';
import { ZelkConfiguratorError } from './configurator-errors';

function toEnumMember<E extends object>(name: unknown, enumeration: E, names: string[]): E[keyof E] {
  const available = names.join(', ');
  if (name === undefined || name === null || name === '') {
    throw ZelkConfiguratorError.invalidConfiguration(`Missing first attribute for toEnum. ${available}`);
  }
  if (typeof name !== 'string') {
    throw ZelkConfiguratorError.invalidConfiguration(
      `Enum key must be a string. Given: ${JSON.stringify(name)}. ${available}`,
    );
  }
  const key = name.toUpperCase();
  // Only the members' own names: not a numeric enum's reverse keys ("0"), nor inherited ones.
  if (!names.includes(key)) {
    throw ZelkConfiguratorError.invalidConfiguration(`Missing enum value "${key}". Available: ${available}`);
  }
  return (enumeration as Record<string, E[keyof E]>)[key];
}

/**
 * The member of `enumeration` named by a file's text, in any letter case ("ble" gives `BLE`). A
 * list converts element by element; its first bad element fails it.
 */
export function toEnum<E extends object>(names: readonly unknown[], enumeration: E): Array<E[keyof E]>;
export function toEnum<E extends object>(name: unknown, enumeration: E): E[keyof E];
export function toEnum<E extends object>(name: unknown, enumeration: E): E[keyof E] | Array<E[keyof E]> {
  const names = listEnumKeys(enumeration);
  if (Array.isArray(name)) {
    return name.map((element: unknown) => toEnumMember(element, enumeration, names));
  }
  return toEnumMember(name, enumeration, names);
}

const HEX_PREFIX = /^0x/i;

function textToBytes(text: string): Uint8Array {
  if (HEX_PREFIX.test(text)) {
    try {
      return hexStringToBuffer(text.slice(2));
    } catch (error) {
      throw ZelkConfiguratorError.invalidConfiguration(`Invalid hexadecimal value: ${(error as Error).message}`, error);
    }
  }
  for (let i = 0; i < text.length; i++) {
    // One byte a character: a wider one would be cut to its low byte.
    if (text.charCodeAt(i) > 0xff) {
      throw ZelkConfiguratorError.invalidConfiguration(
        `Text value cannot be sent as bytes: character ${i + 1} of ${text.length} is above 0xFF`,
      );
    }
  }
  return asciiStringToByteBuffer(text);
}

function listToBytes(list: readonly unknown[]): Uint8Array {
  const out = new Uint8Array(list.length);
  list.forEach((element, i) => {
    if (typeof element !== 'number' || !Number.isInteger(element) || element < 0 || element > 0xff) {
      throw ZelkConfiguratorError.invalidConfiguration(
        `List value cannot be sent as bytes: element ${i} is not an integer from 0 to 255`,
      );
    }
    out[i] = element;
  });
  return out;
}

/**
 * Bytes from a configuration value: bytes as they are, "0x" text (either case) as hex, other text
 * one byte a character, a list of numbers one byte a number. What does not fit a byte is refused,
 * never wrapped.
 */
export function toConfigBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'string') return textToBytes(value);
  if (Array.isArray(value)) return listToBytes(value);
  throw ZelkConfiguratorError.invalidConfiguration(
    `Value of type ${value === null ? 'null' : typeof value} cannot be sent as bytes`,
  );
}
