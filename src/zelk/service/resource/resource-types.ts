import type { Converter } from '../../../common';
import type { ResponseMessage } from '../response-message';
import type { ServiceCall } from '../service-call';
import type { ResourceRow, ResourceRowDeclaration } from './resource-row';

// The compiler derives every generated method from the declaration: names from the keys, the
// path parameter from the path text, the body from the encoder's value type, the answer from
// the decoder's. A wrong key, a missing id or a wrong body type does not compile.

/** A group's codecs by name. */
export type ConverterMap = { readonly [name: string]: Converter<unknown> };

/** The value type of codec `C` of map `M`. */
export type CodecValue<M, C> = C extends keyof M ? (M[C] extends Converter<infer T> ? T : never) : never;

type Row = ResourceRowDeclaration;

type HasParameter<R extends Row> = R['path'] extends `${string}{${string}}${string}` ? true : false;

type ValuesOf<V> = V extends readonly (infer N)[] ? N : V[keyof V];

/** The path parameter: a number, or a member of the row's `pathValues`. */
export type ParameterOf<R extends Row> = R extends { pathValues: infer V } ? ValuesOf<V> : number;

export type BodyOf<M, R extends Row> = R extends { raw: true }
  ? Uint8Array
  : R extends { body: infer C }
    ? CodecValue<M, C>
    : undefined;

export type AnswerOf<M, R extends Row> = R extends { response: infer C } ? CodecValue<M, C> : Uint8Array;

type ParameterArgs<R extends Row> = HasParameter<R> extends true ? [id: ParameterOf<R>] : [];

type BodyArgs<M, R extends Row> = R extends { raw: true } | { body: string }
  ? R extends { optionalBody: true }
    ? [body?: BodyOf<M, R>]
    : [body: BodyOf<M, R>]
  : [];

/** Path parameter first, body last. */
export type CallArgs<M, R extends Row> = [...ParameterArgs<R>, ...BodyArgs<M, R>];

export type RowCall<M, R extends Row> = ServiceCall<BodyOf<M, R>, AnswerOf<M, R>>;

/** `<key>Call`, `<key>` and, on append rows, `<key>AppendCalls` for every row. */
export type GeneratedMethods<M, Rows extends readonly Row[]> = {
  [R in Rows[number] as `${R['key']}Call`]: (...args: CallArgs<M, R>) => RowCall<M, R>;
} & {
  [R in Rows[number] as R['key']]: (...args: CallArgs<M, R>) => Promise<ResponseMessage<AnswerOf<M, R>>>;
} & {
  [R in Rows[number] as R extends { append: true } ? `${R['key']}AppendCalls` : never]: (
    ...args: [...ParameterArgs<R>, body: Uint8Array, size?: number]
  ) => RowCall<M, R>[];
};

/** The built table of a group: its rows by key, in declaration order. */
export type ResourceTable<M, Rows extends readonly Row[]> = {
  readonly [R in Rows[number] as R['key']]: ResourceRow<BodyOf<M, R>, AnswerOf<M, R>>;
};
