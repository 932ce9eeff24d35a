import { hexStringToBuffer } from '../../common';
// The converters alone: the data layer's index registers its facade extension when loaded.
import { createVariableConverter, getVariableTypeSize } from '../data/variable-converters';
import { VariableMeta, VariableMetaConverter, VariableType } from '../service';
import { unwritableValue } from './config-value-checks';
import { ZelkConfiguratorError } from './configurator-errors';

type ConfigVariable = Readonly<Record<string, unknown>>;
type ConfigBundle = Readonly<Record<string, unknown>>;

const HEX_TEXT = /^(?:0x)?[0-9a-fA-F]+$/;

/** What an integer element of each type may hold; a value outside is refused, never wrapped. */
const INTEGER_RANGES: Readonly<Partial<Record<keyof typeof VariableType.Data, readonly [number, number]>>> = {
  BOOLEAN: [0, 1],
  INT8: [-0x80, 0x7f],
  UINT8: [0, 0xff],
  INT16: [-0x8000, 0x7fff],
  UINT16: [0, 0xffff],
  INT32: [-0x80000000, 0x7fffffff],
  UINT32: [0, 0xffffffff],
};
const FLOAT32_MAX = 3.4028234663852886e38;

function valueError(variable: ConfigVariable, bundle: ConfigBundle, reason: string): ZelkConfiguratorError {
  return ZelkConfiguratorError.invalidConfiguration(
    `data.bundle[${String(bundle['id'])}].variable[${String(variable['id'])}].value ${reason}`,
  );
}

function fitsType(type: keyof typeof VariableType.Data, value: number): boolean {
  // A number is no text: the device would take the converter's rendering of it for characters.
  if (type === 'ASCII') return false;
  const range = INTEGER_RANGES[type];
  if (range) return Number.isInteger(value) && value >= range[0] && value <= range[1];
  // FLOAT32: anything finite that does not become an infinity in single precision.
  return Number.isFinite(value) && Math.abs(value) <= FLOAT32_MAX;
}

/**
 * The bytes of an in-device variable's initial value: `length` elements of its type's size,
 * each given as bytes, hex text or a number, padded with zeros on the left to the element size
 * and on the right to the whole length.
 */
export function encodeVariableValue(variable: ConfigVariable, bundle: ConfigBundle): Uint8Array {
  const count = (variable['length'] as number | undefined) || 1;
  const typeName = (variable['dataType'] as string | undefined) ?? 'UINT8';
  const dataType = Object.prototype.hasOwnProperty.call(VariableType.Data, typeName)
    ? VariableType.Data[typeName as keyof typeof VariableType.Data]
    : undefined;
  if (typeof dataType !== 'number') {
    throw valueError(variable, bundle, `has type ${typeName} which is not supported by the configurator`);
  }
  const type = typeName as keyof typeof VariableType.Data;
  const size = getVariableTypeSize(dataType);
  const value = variable['value'];

  let pieces: Uint8Array[];
  if (typeof value === 'string' && type === 'ASCII') {
    const codes = Array.from(value, (character) => character.charCodeAt(0));
    if (codes.some((code) => code > 0xff)) {
      throw valueError(variable, bundle, 'holds a character that does not fit in one byte');
    }
    pieces = [Uint8Array.from(codes)];
  } else {
    const converter = createVariableConverter(dataType);
    const elements: readonly unknown[] = Array.isArray(value) ? value : [value];
    pieces = elements.map((element, index) => {
      let bytes: Uint8Array;
      if (element instanceof Uint8Array) {
        bytes = element;
      } else if (typeof element === 'string' && HEX_TEXT.test(element)) {
        bytes = hexStringToBuffer(element);
      } else if (typeof element === 'number') {
        if (!converter) {
          throw valueError(
            variable,
            bundle,
            'cannot be converted to a buffer. No registered converter exist for this variable type.',
          );
        }
        if (!fitsType(type, element)) throw valueError(variable, bundle, `at index ${index} does not fit ${type}`);
        bytes = converter.encode(element);
      } else {
        throw valueError(variable, bundle, `at index ${index} cannot be converted to a buffer`);
      }
      if (bytes.length > size) {
        throw valueError(
          variable,
          bundle,
          `at index ${index} is on ${bytes.length} bytes but expecting a maximum length of ${size} byte(s)`,
        );
      }
      const padded = new Uint8Array(size);
      padded.set(bytes, size - bytes.length);
      return padded;
    });
  }

  const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  const declared = count * size;
  if (length > declared) {
    throw valueError(
      variable,
      bundle,
      `is encoded on ${length} byte(s) but you have declared a maximum length of ${declared} byte(s)`,
    );
  }
  const out = new Uint8Array(declared);
  let offset = 0;
  for (const piece of pieces) {
    out.set(piece, offset);
    offset += piece.length;
  }
  return out;
}

/** The meta bytes; what cannot be encoded fails naming the variable's field. */
function metaBytes(variable: ConfigVariable, bundle: ConfigBundle, field: string, encode: () => Uint8Array) {
  try {
    return encode();
  } catch (error) {
    throw unwritableValue(`data.bundle[${String(bundle['id'])}].variable[${String(variable['id'])}].${field}`, error);
  }
}

/**
 * The flat variable record the walk writes: its type from `domain` and `dataType`, its bundle,
 * its meta as raw bytes and its initial value as the bytes the device stores.
 */
export function toConfigVariable(variable: ConfigVariable, bundle: ConfigBundle): Record<string, unknown> {
  const out: Record<string, unknown> = { ...variable };
  if (out['length'] === undefined) out['length'] = 1;
  delete out['dataType'];
  delete out['domain'];
  out['bundleId'] = bundle['id'];
  const rawMeta = out['rawMeta'];
  if (typeof rawMeta === 'string') {
    out['rawMeta'] = metaBytes(variable, bundle, 'rawMeta', () => hexStringToBuffer(rawMeta.replace(/^0x/i, '')));
  } else if (rawMeta === undefined && out['meta'] !== undefined) {
    const meta = out['meta'] as VariableMeta;
    delete out['meta'];
    out['rawMeta'] = metaBytes(variable, bundle, 'meta', () => VariableMetaConverter.shared.encode(meta));
  }
  out['type'] = { domain: variable['domain'] ?? 'TARGET', data: variable['dataType'] ?? 'UINT8' };
  if (out['value'] !== undefined && out['value'] !== null) out['value'] = encodeVariableValue(variable, bundle);
  return out;
}
