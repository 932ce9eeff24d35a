import { Converter } from '../converter';
import { TlvConverter } from './tlv-converter';
import { TLV_MAX_DEPTH, TlvError } from './tlv-error';
import { tlvEncodedSize, TlvIdentifierType, TlvRecord } from './tlv-types';

/** A variable of a bundle: its identifier, name and value converter. */
export interface TlvVariable {
  id: number;
  name?: string;
  converter?: Converter<unknown>;
}

/** Values keyed by variable name or decimal identifier. */
export type TlvBundleValues = Record<string, unknown>;

const DECIMAL = /^[0-9]+$/;

function keyId(key: string): number | undefined {
  return DECIMAL.test(key) ? Number(key) : undefined;
}

/** The values of a bundle of variables as one TLV container of RESOURCE_VALUE records. */
export class TlvBundleConverter implements Converter<TlvBundleValues> {
  /** The container's identifier; set by the owner. */
  bundleId = 0;

  constructor(
    readonly variables: TlvVariable[] = [],
    readonly tlvConverter: TlvConverter = new TlvConverter(),
  ) {}

  encode(values: TlvBundleValues): Uint8Array {
    const children: TlvRecord[] = Object.keys(values).map((key) => {
      const variable = this.findVariable(key);
      const value = values[key];
      let payload: Uint8Array;
      if (variable?.converter) payload = variable.converter.encode(value);
      else if (value instanceof Uint8Array) payload = value;
      else throw new Error(`Add converter for variable with identifier "${key}"`);
      const id = variable?.id ? variable.id : keyId(key);
      if (id === undefined) throw new Error(`Cannot find variable by identifier "${key}"`);
      return { header: { id, type: TlvIdentifierType.RESOURCE_VALUE, len: payload.length }, payload };
    });
    const len = children.reduce((total, child) => total + tlvEncodedSize(child.header.id, child.header.len), 0);
    return this.tlvConverter.encode({
      header: { id: this.bundleId, type: TlvIdentifierType.MULTIPLE_RESOURCE, len },
      children,
    });
  }

  /** The root must be a container; each child goes under the name of every variable with its id. */
  decode(input: Uint8Array | TlvRecord): TlvBundleValues {
    const record = input instanceof Uint8Array ? this.tlvConverter.decode(input) : input;
    const result = this.convert(record);
    if (typeof result !== 'object' || result === null || result instanceof Uint8Array) {
      throw new Error('Invalid TLV frame');
    }
    return result as TlvBundleValues;
  }

  private findVariable(key: string): TlvVariable | undefined {
    const id = keyId(key);
    return this.variables.find((v) => v.name === key) ?? this.variables.find((v) => id !== undefined && v.id === id);
  }

  /** `depth` counts the containers around the record, as the parser does. */
  private convert(record: TlvRecord, variable?: TlvVariable, depth = 0): unknown {
    if (record.children && record.children.length > 0) {
      if (depth >= TLV_MAX_DEPTH) throw TlvError.tooDeep();
      const out: TlvBundleValues = {};
      for (const child of record.children) {
        const id = child.header.id;
        const owners = this.variables.filter((v) => v.id === id);
        if (owners.length === 0) out[String(id)] = this.convert(child, undefined, depth + 1);
        for (const owner of owners) out[owner.name ?? String(id)] = this.convert(child, owner, depth + 1);
      }
      return out;
    }
    if (record.payload) {
      return variable?.converter ? variable.converter.decode(record.payload) : record.payload.slice();
    }
    return {};
  }
}
