import type { ServiceCall } from '../service-call';

export type ResourceMethod = 'GET' | 'PUT' | 'POST';

/**
 * One row of a group's table as the group writes it: codecs by name in the group's map.
 * Without `body` and `raw` the row takes no body; without `response` its answer stays raw bytes.
 */
export interface ResourceRowDeclaration<C extends string = string> {
  readonly key: string;
  readonly method: ResourceMethod;
  readonly alias: string;
  /** "/object/instance/resource"; a "{name}" stands for the path parameter. */
  readonly path: string;
  readonly body?: C;
  readonly response?: C;
  /** The body is a byte buffer sent as it is. */
  readonly raw?: true;
  /** The body may go out in appended slices. */
  readonly append?: true;
  /** The body may be left out; the request then goes without payload. */
  readonly optionalBody?: true;
  /** The only values the path parameter may take: an enumeration or a list of numbers. */
  readonly pathValues?: object | readonly number[];
}

/**
 * A built row: the request template the call builders copy, with the names it was declared
 * with kept for listings. Rows are frozen and shared by every instance of their service.
 */
export interface ResourceRow<B = unknown, R = unknown> extends Readonly<ServiceCall<B, R>> {
  readonly key: string;
  readonly pathAlias: string;
  readonly bodyCodec?: string;
  readonly responseCodec?: string;
  readonly rawBody?: true;
}
