import { startsWith } from './face-image-format';

/** What a JPEG 2000 image declares in its header, before anything is decoded. */
export interface Jpeg2000Header {
  width: number;
  height: number;
  components: number;
}

const JP2_SIGNATURE_LENGTH = 12;
/** Box type "jp2c": the contiguous codestream of a JP2 file. */
const CODESTREAM_BOX = 0x6a703263;
const SOC_SIZ = [0xff, 0x4f, 0xff, 0x51];
/** SOC (2), then SIZ up to and with Csiz: marker, Lsiz, Rsiz, eight 4-byte sizes and offsets, Csiz. */
const SIZ_END = 42;

const viewOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** The codestream of a JP2 file (its "jp2c" box), or the bytes themselves for a raw codestream. */
function codestreamOf(bytes: Uint8Array, isJp2: boolean): Uint8Array | undefined {
  if (!isJp2) return bytes;
  const view = viewOf(bytes);
  let at = JP2_SIGNATURE_LENGTH;
  while (at + 8 <= bytes.length) {
    let length = view.getUint32(at);
    let header = 8;
    if (length === 1) {
      if (at + 16 > bytes.length) return undefined;
      length = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (length === 0) {
      length = bytes.length - at;
    }
    if (view.getUint32(at + 4) === CODESTREAM_BOX)
      return bytes.subarray(at + header, Math.min(bytes.length, at + length));
    if (length < header) return undefined;
    at += length;
  }
  return undefined;
}

/**
 * The image size and component count of a JP2 file or raw codestream, from the codestream's SIZ
 * segment: what the decoder would allocate for. Undefined when the header is not there whole.
 */
export function readJpeg2000Header(bytes: Uint8Array, isJp2: boolean): Jpeg2000Header | undefined {
  const codestream = codestreamOf(bytes, isJp2);
  if (!codestream || codestream.length < SIZ_END || !startsWith(codestream, SOC_SIZ)) return undefined;
  const view = viewOf(codestream);
  const [xsiz, ysiz, xosiz, yosiz] = [8, 12, 16, 20].map((offset) => view.getUint32(offset));
  if (xosiz >= xsiz || yosiz >= ysiz) return undefined;
  return { width: xsiz - xosiz, height: ysiz - yosiz, components: view.getUint16(40) };
}
