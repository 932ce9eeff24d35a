import {
  BooleanConverter,
  Converter,
  FloatConverter,
  MacAddressConverter,
  StrictEnumArrayConverter,
  StrictEnumConverter,
  StrictIpv4Converter,
  StrictNumberConverter,
  StrictStringConverter,
  StringConverter,
  VersionConverter,
} from '../../../common';
import { HostProtocol, TargetProtocol, VariableFormat } from '../../device';
import type { ConverterMap } from './resource-types';

/** The member type of an enumeration object. */
export type EnumValue<E> = Extract<E[keyof E], number>;

/** A member as an unsigned number of `size` bytes; a value that does not fit is refused. */
export function createEnumConverter<E extends object>(enumeration: E, size: number): Converter<EnumValue<E>> {
  return new StrictEnumConverter(enumeration, size) as unknown as Converter<EnumValue<E>>;
}

/** A list of members as the OR of their values in `size` bytes. */
export function createEnumArrayConverter<E extends object>(enumeration: E, size: number): Converter<EnumValue<E>[]> {
  return new StrictEnumArrayConverter(size, enumeration) as unknown as Converter<EnumValue<E>[]>;
}

/** Both codecs of an enumeration: the member under `name`, the flag list under `name` + "Array". */
export function enumCodecs<N extends string, E extends object>(
  name: N,
  enumeration: E,
  size: number,
): { readonly [K in N]: Converter<EnumValue<E>> } & { readonly [K in `${N}Array`]: Converter<EnumValue<E>[]> } {
  return {
    [name]: createEnumConverter(enumeration, size),
    [`${name}Array`]: createEnumArrayConverter(enumeration, size),
  } as { [K in N]: Converter<EnumValue<E>> } & { [K in `${N}Array`]: Converter<EnumValue<E>[]> };
}

const uint = (sizeOf: 8 | 16 | 32) => new StrictNumberConverter({ sizeOf });
const int = (sizeOf: 8 | 16 | 32) => new StrictNumberConverter({ sizeOf, signed: true });
const ipv4 = new StrictIpv4Converter();

/** The codec names every resource table may use; numbers are big-endian. */
export const commonConverters = Object.freeze({
  ascii: new StrictStringConverter('ascii', {
    replaceEmptyStringWithEndOfLineChar: true,
    stripEndOfStringCharacter: true,
  }) as Converter<string>,
  utf8: new StringConverter('utf8') as Converter<string>,
  uint8: uint(8) as Converter<number>,
  uint16: uint(16) as Converter<number>,
  uint32: uint(32) as Converter<number>,
  int8: int(8) as Converter<number>,
  int16: int(16) as Converter<number>,
  int32: int(32) as Converter<number>,
  float: FloatConverter.instance32() as Converter<number>,
  boolean: BooleanConverter.instanceBit0() as Converter<boolean>,
  stringIpv4: ipv4 as Converter<string>,
  stringIpv4mask: ipv4 as Converter<string>,
  stringMacaddress: MacAddressConverter.instance() as Converter<string>,
  variableFormat: createEnumConverter(VariableFormat, 1),
  hostProtocol: createEnumConverter(HostProtocol, 2),
  hostProtocolArray: createEnumArrayConverter(HostProtocol, 2),
  targetProtocol: createEnumConverter(TargetProtocol, 1),
  targetProtocolArray: createEnumArrayConverter(TargetProtocol, 1),
  stringVersion: new VersionConverter() as Converter<string>,
});

export type CommonConverters = typeof commonConverters;

type Overlay<B, O> = Omit<B, keyof O> & O;

/** A group's frozen map: `base` overlaid by the group's own codecs, whose names win. */
export function extendConverters<B extends ConverterMap, O extends ConverterMap>(
  base: B,
  own: O,
): Readonly<Overlay<B, O>> {
  return Object.freeze({ ...base, ...own }) as Readonly<Overlay<B, O>>;
}
