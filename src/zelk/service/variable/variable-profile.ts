import { ConverterError, StreamEofError, TlvBundleConverter, TlvConverter, TlvRecord } from '../../../common';

/** The read profile: each readable variable's value bytes under its id as decimal text. */
export type VariableProfile = Record<string, Uint8Array>;

const RECORD = 'VariableReadProfile';

/**
 * Reads a read-profile answer: one TLV container of value records keyed by variable id. A cut
 * answer, a root that is no container or an entry that is no value fails with a coded error.
 */
export function decodeVariableProfile(bytes: Uint8Array): VariableProfile {
  let root: TlvRecord;
  try {
    root = new TlvConverter().decode(bytes);
  } catch (error) {
    if (error instanceof StreamEofError || error instanceof RangeError) {
      throw ConverterError.recordTooShort(RECORD, bytes.length, error);
    }
    throw error;
  }
  if (!root.children) throw ConverterError.invalidRecordField(RECORD, 'root', 'must be a TLV container');
  const values = new TlvBundleConverter().decode(root);
  for (const [id, value] of Object.entries(values)) {
    if (!(value instanceof Uint8Array)) {
      throw ConverterError.invalidRecordField(RECORD, `variable ${id}`, 'must be a value record');
    }
  }
  return values as VariableProfile;
}
