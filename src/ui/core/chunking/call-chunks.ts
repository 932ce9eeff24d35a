import { Observable } from 'rxjs';

import type { ServiceCall, Zelk } from '../../../zelk';
import { CallChunk, ChunkLimits, ChunkResult, DEFAULT_CHUNK_LIMITS, SizedCall } from './call-chunk';
import { computeRequestByteSize, RESPONSE_ITEM_OVERHEAD } from './request-byte-size';

/**
 * The longest run from `start` that fits the limits; a sum equal to a limit fits. A call that
 * alone passes a limit goes alone in a chunk of its own, so that every cut moves forward.
 */
export function nextCallChunk(
  items: readonly SizedCall[],
  start = 0,
  limits: ChunkLimits = DEFAULT_CHUNK_LIMITS,
): CallChunk {
  const calls: ServiceCall[] = [];
  let response = 0;
  let request = 0;
  for (let index = start; index < items.length; index++) {
    const { call, responseBodySize } = items[index];
    response += responseBodySize + RESPONSE_ITEM_OVERHEAD;
    request += computeRequestByteSize(call);
    if (response > limits.maxResponseByteSize || request > limits.maxRequestByteSize) {
      if (calls.length > 0) return { calls, nextIndex: index };
      calls.push(call);
      return index + 1 < items.length ? { calls, nextIndex: index + 1 } : { calls };
    }
    calls.push(call);
  }
  return { calls };
}

/** The whole list cut into chunks; an empty list gives one empty chunk. */
export function splitCallsIntoChunks(
  items: readonly SizedCall[],
  limits: ChunkLimits = DEFAULT_CHUNK_LIMITS,
): ServiceCall[][] {
  const chunks: ServiceCall[][] = [];
  let start: number | undefined = 0;
  while (start !== undefined) {
    const chunk = nextCallChunk(items, start, limits);
    chunks.push(chunk.calls);
    start = chunk.nextIndex;
  }
  return chunks;
}

/**
 * Sends the chunks one after another, each as one multiple-call request, when subscribed. The
 * first failure ends the stream and sends nothing more; so does unsubscribing, once the chunk
 * on its way has been answered.
 */
export function executeCallChunks(zelk: Zelk, chunks: readonly (readonly ServiceCall[])[]): Observable<ChunkResult> {
  return new Observable<ChunkResult>((subscriber) => {
    let cancelled = false;
    const send = async () => {
      for (let index = 0; index < chunks.length; index++) {
        if (cancelled) return;
        const responses = await zelk.service.interface.executeMultipleCalls(chunks[index]);
        subscriber.next({ index, responses });
      }
      subscriber.complete();
    };
    send().catch((error: unknown) => subscriber.error(error));
    return () => {
      cancelled = true;
    };
  });
}
