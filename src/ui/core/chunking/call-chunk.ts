import type { ResponseMessage, ServiceCall } from '../../../zelk';

/** A call with the number of body bytes its caller expects in the answer. */
export interface SizedCall {
  call: ServiceCall;
  responseBodySize: number;
}

/** The byte budget of one multiple-call request. */
export interface ChunkLimits {
  maxRequestByteSize: number;
  maxResponseByteSize: number;
}

export const DEFAULT_CHUNK_LIMITS: Readonly<ChunkLimits> = Object.freeze({
  maxRequestByteSize: 180,
  maxResponseByteSize: 200,
});

/** One cut: its calls in input order, and where the next chunk starts (none at the end). */
export interface CallChunk {
  calls: ServiceCall[];
  nextIndex?: number;
}

/** The answers of one chunk sent, one per call, in call order. */
export interface ChunkResult {
  index: number;
  responses: ResponseMessage[];
}
