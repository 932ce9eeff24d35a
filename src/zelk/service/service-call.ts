import { Converter } from '../../common';
import { ZelkRequestMethodType } from '../request';
import { PathParameters, PathParameterValues } from './path-parameters';

// Declared as a method so that a call with a typed body still counts as a call of any body.
type EncodeFunction<T> = { encode(value: T): Uint8Array | null | undefined }['encode'];

export type BodyEncoder<T = unknown> = Pick<Converter<T>, 'encode'> | EncodeFunction<T>;
export type BodyDecoder<T = unknown> = Pick<Converter<T>, 'decode'> | ((bytes: Uint8Array) => T);

/** One request template of a resource service. */
export interface ServiceCall<B = unknown, R = unknown> {
  method: ZelkRequestMethodType;
  /** "/<object>/<instance>/<resource>"; the instance may be empty; may hold "{name}" parameters. */
  path: string;
  /** Readable path ("/device/serial-number") with the same parameters. */
  pathAlias?: string;
  pathParameters?: PathParameterValues;
  /** The values a path parameter may take; any other is refused before a request is built. */
  allowedPathParameters?: Readonly<Record<string, readonly number[]>>;
  body?: B;
  bodyEncoder?: BodyEncoder<B>;
  responseBodyDecoder?: BodyDecoder<R>;
  /** The body may be sent in appended chunks. */
  append?: boolean;
}

/** One step of an appended upload. */
export interface AppendCallProgress {
  /** Number of chunks. */
  total: number;
  /** Number of the chunk being sent, from 1. */
  loaded: number;
  /** Offset of that chunk in the whole body. */
  byteOffset: number;
}

export function methodName(method: ZelkRequestMethodType): string {
  return ZelkRequestMethodType[method] ?? String(method);
}

/** "GET /group/3/name (/1025/3/0)": names a call in messages, never with its body. */
export function formatServiceCall(call: ServiceCall): string {
  const values = call.pathParameters ?? {};
  const path = PathParameters.fillAllParams(call.path, values);
  const method = methodName(call.method);
  if (!call.pathAlias) return `${method} ${path}`;
  return `${method} ${PathParameters.fillAllParams(call.pathAlias, values)} (${path})`;
}
