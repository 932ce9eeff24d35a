/*
 * Joins serializer and parser behind one encode and decode pair; each decode gets a fresh parser,
 * so calls share no read position.
 */
import { Converter } from '../converter';
import { TlvParser } from './tlv-parser';
import { TlvSerializer } from './tlv-serializer';
import { TlvRecord } from './tlv-types';

/** A record tree to bytes and back. */
export class TlvConverter implements Converter<TlvRecord> {
  encode(record: TlvRecord): Uint8Array {
    return TlvSerializer.serialize(record);
  }

  decode(bytes: Uint8Array): TlvRecord {
    return new TlvParser().parse(bytes);
  }
}
