import { Converter, ConverterError, encodeText } from '../../../common';
import { commonConverters } from '../resource';

/** A variable's name and unit, carried as one UTF-8 text "name:unit". */
export interface VariableMeta {
  name?: string;
  unit?: string;
}

const RECORD = 'VariableMeta';
/** The reader cuts at the first zero byte and splits at colons. */
const BREAKS_THE_TEXT = /[:\0]/;

function part(meta: VariableMeta, field: 'name' | 'unit'): string {
  const value: unknown = meta[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw ConverterError.invalidRecordField(RECORD, field, 'must be text');
  // A colon or a zero byte would come back as another name and unit.
  if (BREAKS_THE_TEXT.test(value)) {
    throw ConverterError.invalidRecordField(RECORD, field, 'must hold no colon and no zero byte');
  }
  return value;
}

/**
 * Encodes name ":" unit (a missing part as empty text). Decodes the UTF-8 text up to its first
 * zero byte: the name before the first colon, the unit up to the second, anything after that
 * dropped; without a colon the unit is empty.
 */
export class VariableMetaConverter implements Converter<VariableMeta> {
  static readonly className = 'VariableMetaConverter';
  static readonly shared = new VariableMetaConverter();

  encode(meta: VariableMeta): Uint8Array {
    return encodeText(`${part(meta, 'name')}:${part(meta, 'unit')}`, 'utf-8');
  }

  decode(bytes: Uint8Array): Required<VariableMeta> {
    const [name, unit = ''] = commonConverters.utf8.decode(bytes).split(':');
    return { name, unit };
  }
}
