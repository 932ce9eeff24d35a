import { TlvParser } from './tlv-parser';
import { TlvSerializer } from './tlv-serializer';
import { TlvDataType, TlvIdentifierType, tlvType } from './tlv-types';

/** The OMA LwM2M TLV codec under one name: `Tlv.Parser`, `Tlv.Serializer`, `Tlv.IdentifierType`... */
// Getters, not fields: bundlers that split code may evaluate this module before its imports.
export class Tlv {
  static get IdentifierType(): typeof TlvIdentifierType {
    return TlvIdentifierType;
  }
  static get DataType(): typeof TlvDataType {
    return TlvDataType;
  }
  static get Serializer(): typeof TlvSerializer {
    return TlvSerializer;
  }
  static get Parser(): typeof TlvParser {
    return TlvParser;
  }
  static get tlvType(): typeof tlvType {
    return tlvType;
  }
}
