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

/** A codec as tables see it: by the values it gives, checked, whatever its class. */
const codec = <T>(converter: Converter<T>): Converter<T> => converter;

/** The codec names every resource table may use; numbers are big-endian. */
export const commonConverters = Object.freeze({
  ascii: codec<string>(
    new StrictStringConverter('ascii', {
      replaceEmptyStringWithEndOfLineChar: true,
      stripEndOfStringCharacter: true,
    }),
  ),
  utf8: codec<string>(new StringConverter('utf8')),
  uint8: codec<number>(uint(8)),
  uint16: codec<number>(uint(16)),
  uint32: codec<number>(uint(32)),
  int8: codec<number>(int(8)),
  int16: codec<number>(int(16)),
  int32: codec<number>(int(32)),
  float: codec<number>(FloatConverter.instance32()),
  boolean: codec<boolean>(BooleanConverter.instanceBit0()),
  stringIpv4: codec<string>(ipv4),
  stringIpv4mask: codec<string>(ipv4),
  stringMacaddress: codec<string>(MacAddressConverter.instance()),
  variableFormat: createEnumConverter(VariableFormat, 1),
  hostProtocol: createEnumConverter(HostProtocol, 2),
  hostProtocolArray: createEnumArrayConverter(HostProtocol, 2),
  targetProtocol: createEnumConverter(TargetProtocol, 1),
  targetProtocolArray: createEnumArrayConverter(TargetProtocol, 1),
  stringVersion: codec<string>(new VersionConverter()),
});

export type CommonConverters = typeof commonConverters;

type Overlay<B, O> = Omit<B, keyof O> & O;

/** A group's frozen map: `base` overlaid by the group's own codecs, whose names win. */
export function extendConverters<B extends ConverterMap, O extends ConverterMap>(
  base: B,
  own: O,
): Readonly<Overlay<B, O>> {
  return Object.freeze({ ...base, ...own });
}
