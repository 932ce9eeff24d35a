import { Converter, ConverterError } from '../../../common';

/** Stands for a codec that is not built yet: every encode and decode fails, so nothing is sent. */
function unboundCodec(name: string): Converter<unknown> {
  return {
    encode: () => {
      throw ConverterError.unboundCodec(name);
    },
    decode: () => {
      throw ConverterError.unboundCodec(name);
    },
  };
}

// The single-packet records' codecs, shared by the data-log and single-packet maps. Until the
// single-packet format is built they are stand-ins; binding them here binds both maps.
export const singlePacket = unboundCodec('singlePacket');
export const singlePacketChunk = unboundCodec('singlePacketChunk');
export const singlePacketStoreInfo = unboundCodec('singlePacketStoreInfo');
