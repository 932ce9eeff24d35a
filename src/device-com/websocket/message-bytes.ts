import { asciiStringToByteBuffer } from '../../common';
import { WebSocketProtocolError } from './websocket-protocol-error';
import { WEBSOCKET_TAG, websocketLog } from './websocket-log';

interface BlobLike {
  arrayBuffer(): Promise<ArrayBuffer>;
}

const isBlobLike = (data: unknown): data is BlobLike =>
  typeof data === 'object' && data !== null && typeof (data as Partial<BlobLike>).arrayBuffer === 'function';

function kindOf(data: unknown): string {
  if (data === null || typeof data !== 'object') return typeof data;
  return data.constructor?.name ?? 'object';
}

/**
 * The bytes of one message's data: bytes stay bytes, a text gives the low 8 bits of each
 * character, a blob is read asynchronously. Copied, so that nothing shares the socket's buffers.
 */
export function messageBytes(data: unknown): Uint8Array | Promise<Uint8Array> {
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (typeof data === 'string') return asciiStringToByteBuffer(data);
  if (isBlobLike(data)) {
    websocketLog(WEBSOCKET_TAG, 'Blob data need to be converted...');
    return data.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  }
  throw WebSocketProtocolError.invalidDataType(kindOf(data));
}
