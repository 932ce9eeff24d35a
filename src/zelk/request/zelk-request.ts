export enum ZelkRequestMethodType {
  GET = 1,
  POST = 2,
  PUT = 3,
}

/** A method type, or its member name where record writers resolve one. */
export type ZelkRequestMethodTypeLike = ZelkRequestMethodType | keyof typeof ZelkRequestMethodType;

/** Method, object, instance and resource: the bytes of a request frame in front of its payload. */
export const ZELK_REQUEST_FRAME_HEADER_SIZE = 7;

/** Instance id meaning "no instance". */
export const NO_INSTANCE_ID = 0xffff;

export interface ZelkRequestFramePath {
  objectId: number;
  /** 65535 when the path has no instance. */
  objectInstanceId: number;
  resourceId: number;
  /** In memory only; never sent. */
  resourceInstanceId?: number;
}

export interface ZelkRequestHeader {
  methodType: ZelkRequestMethodTypeLike;
  path: ZelkRequestFramePath;
}

/** One request: a method on an LwM2M path, with its payload (empty when none). */
export interface ZelkRequest {
  header: ZelkRequestHeader;
  payload: Uint8Array;
}

/** `ZelkRequest.MethodType`. */
export const ZelkRequest = {
  MethodType: ZelkRequestMethodType,
} as const;
