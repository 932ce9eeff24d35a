import { formatServiceCall, ServiceCallRunner, type ServiceCall } from '../../../zelk';
import { uiCoreLog } from '../ui-core-log';
import { messageOf } from '../../../common';

const TAG = 'RequestChunking';

/** What an item of a multiple-call request costs beyond its body: its length and request header. */
export const REQUEST_ITEM_OVERHEAD = 9;
/** What an answer item costs beyond its body. */
export const RESPONSE_ITEM_OVERHEAD = 2;

function encodedLength(call: ServiceCall): number {
  const { body } = call;
  if (body === undefined || body === null) return 0;
  if (body instanceof Uint8Array) return body.length;
  // The call is named by method and path only: its body may be a password or a key.
  if (!call.bodyEncoder) {
    uiCoreLog.warn(TAG, 'Found body but no body encoder provider to this Zelk request', formatServiceCall(call));
    return 0;
  }
  try {
    // Encoded as the request build encodes it.
    return ServiceCallRunner.encodeBody(call)?.length ?? 0;
  } catch (error) {
    uiCoreLog.warn(TAG, 'Filed to encode body to compute body length', formatServiceCall(call), messageOf(error));
    return 0;
  }
}

/**
 * The bytes a call adds to a multiple-call request: 9 plus its encoded body. A body that cannot be
 * measured counts as empty, with a warning; the request build reports its fault later.
 */
export function computeRequestByteSize(call: ServiceCall): number {
  return REQUEST_ITEM_OVERHEAD + encodedLength(call);
}
