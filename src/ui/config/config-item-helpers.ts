import { Validators } from '@angular/forms';
import { listEnumKeys } from '../../common';
import { HostProtocol, SpecialFeature, Zelk } from '../../zelk';
import { ConfigItemError } from './config-item-error';
import { ConfigFormValidator, ConfigItemInputOptions, ConfigSelectOption, ZelkConfigItem } from './zelk-config-item';
import type { NumericEnum } from '../editors/pipes';

export type ConfigItemTextField = 'title' | 'description';

/** "zelk.lwm2m.paths./wifi/ssid.title" */
export function configItemTranslationKey(key: string, field: ConfigItemTextField): string {
  return `zelk.lwm2m.paths.${key}.${field}`;
}

/** The field's value as text matches `pattern`, else `invalidFormat` with the value and `message`. */
export function regexValidator(pattern: RegExp, message: string): ConfigFormValidator {
  return (control) => {
    const value = control.value === undefined || control.value === null ? '' : String(control.value);
    return pattern.test(value) ? null : { invalidFormat: { value, message } };
  };
}

export const semanticVersionValidator = regexValidator(
  /^\d+\.\d+\.\d+$/,
  'Must be a valid semantic version (Major.Minor.Patch).',
);

// Four groups of one to three digits; the range is the codec's to check.
const IPV4_PATTERN = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

export const ipv4AddressValidator = regexValidator(IPV4_PATTERN, 'Not a valid IPv4 address (eg 192.168.20.1)');

export const ipv4MaskValidator = regexValidator(IPV4_PATTERN, 'Not a valid IPv4 mask (eg 192.168.20.1)');

// First and last character: none of space ! # ; + ] / " and tab; between them none of + ] / " tab.
const SSID_PATTERN = /^[^ !#;+\]/"\t](?:[^+\]/"\t]{0,30}[^ !#;+\]/"\t])?$/;

export const ssidValidator = regexValidator(
  SSID_PATTERN,
  'This is not a valid SSID. It can be any alphanumeric, case-sensitive entry from 1 to 32 characters. Trailing or leading spaces are not allowed.',
);

const HEX_BYTES_PATTERN = /^\s*(?:0x)?(?:[ \t]*[0-9a-fA-F][ \t]*[0-9a-fA-F])*\s*$/;

/** Hex text that `hexStringToBuffer` reads as the bytes it shows: whole pairs, blanks allowed. */
export function isHexBytesText(text: string): boolean {
  return HEX_BYTES_PATTERN.test(text);
}

/** Pairs of hex digits, blanks between them allowed: a lone digit would become a byte of its own. */
export const hexBytesValidator = regexValidator(HEX_BYTES_PATTERN, 'Invalid value');

function memberName(enumeration: NumericEnum, value: unknown): string | undefined {
  if (typeof value !== 'number') return undefined;
  const name = enumeration[value];
  return typeof name === 'string' && enumeration[name] === value ? name : undefined;
}

/** A list shows as its member names ("-" when empty); a single value as its name, or no text. */
export function enumViewFormatter(enumeration: NumericEnum): (value: unknown) => string {
  return (value) => {
    if (!Array.isArray(value)) return memberName(enumeration, value) ?? '';
    if (value.length === 0) return '-';
    return value
      .map((member) => memberName(enumeration, member))
      .filter((name) => name !== undefined)
      .join(', ');
  };
}

export function selectEnumInput(id: string, enumeration: NumericEnum): ConfigItemInputOptions {
  return { type: 'select', enum: { id, data: enumeration } };
}

export function enumSelectOptions(enumeration: NumericEnum): ConfigSelectOption[] {
  return listEnumKeys(enumeration).map((text) => ({ key: enumeration[text], text }));
}

/** What an empty list is written as in a text field. */
export const EMPTY_HOST_PROTOCOL_LIST = 'NONE';

/** "NFC, BLE" to its values; "NONE" alone is the empty list, as the list is written for an edit. */
export function parseHostProtocolList(text: string): HostProtocol[] {
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length === 1 && parts[0] === EMPTY_HOST_PROTOCOL_LIST) return [];
  const names = listEnumKeys(HostProtocol);
  return parts.map((part) => {
    if (!names.includes(part)) throw ConfigItemError.invalidChoice(part, names);
    return HostProtocol[part as keyof typeof HostProtocol];
  });
}

/** The profile id a special feature reads as "UNAUTHORIZED": 65535 for 100, 65534 for 101 ... */
export function specialFeatureSentinel(feature: SpecialFeature): number {
  return 65535 - (feature - 100);
}

/** The hooks and input of the item of one special feature's profile. */
export function specialFeatureProfileItem(
  feature: SpecialFeature,
): Required<Pick<ZelkConfigItem, 'input' | 'getValue' | 'putValue'>> {
  return {
    input: { type: 'number', formValidators: [Validators.min(0), Validators.max(65535)] },
    getValue: async (zelk: Zelk) => {
      const profile = (await zelk.service.interface.getSpecialFeatureProfile(feature)).body();
      return profile === specialFeatureSentinel(feature) ? 'UNAUTHORIZED' : profile;
    },
    putValue: (zelk: Zelk, value: unknown) => zelk.service.interface.putSpecialFeatureProfile(feature, Number(value)),
  };
}
