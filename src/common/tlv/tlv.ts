import { TlvParser } from './tlv-parser';
import { TlvSerializer } from './tlv-serializer';
import { TlvDataType, TlvIdentifierType, tlvType } from './tlv-types';

/** The OMA LwM2M TLV codec under one name: `Tlv.Parser`, `Tlv.Serializer`, `Tlv.IdentifierType`... */
export class Tlv {
  static readonly IdentifierType = TlvIdentifierType;
  static readonly DataType = TlvDataType;
  static readonly Serializer = TlvSerializer;
  static readonly Parser = TlvParser;
  static readonly tlvType = tlvType;
}
