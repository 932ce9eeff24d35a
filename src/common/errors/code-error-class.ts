import { CodeError } from './base-error';

/** A family's code table: an enum of string codes. */
export type CodeTable = Readonly<Record<string, string>>;

/** A family class that `codeErrorClass` makes: it is built from one of the family's codes. */
export interface CodeErrorClass<T extends CodeTable, E extends CodeError = CodeError> {
  new (code: T[keyof T], message: string, cause?: unknown): E;
  readonly prototype: E;
  readonly errorName: string;
  /** The family's code table, for callers that match on codes. */
  readonly Code: T;
}

/** Any family class, whatever its codes: the base a sub-family extends. */
type FamilyBase<E extends CodeError> = abstract new (code: never, message: string, cause?: unknown) => E;

// The root of every family: code first, as the families' own constructors take it.
class CodeErrorFamily extends CodeError {
  constructor(code: string, message: string, cause?: unknown) {
    super(message, code, cause);
  }
}

/**
 * Makes the base class of an error family: its `name`, its code table and an optional cause.
 * The family adds one static constructor per case:
 *
 *     export enum FooErrorCode { Lost = 'FooLost' }
 *     export class FooError extends codeErrorClass('FooError', FooErrorCode) {
 *       static lost(path: string): FooError {
 *         return new FooError(FooErrorCode.Lost, `Lost ${path}`);
 *       }
 *     }
 *
 * `name` is given as text because the production build renames classes. `base` makes a
 * sub-family of another family: its instances are also instances of `base`.
 */
export function codeErrorClass<T extends CodeTable>(name: string, codes: T): CodeErrorClass<T>;
export function codeErrorClass<T extends CodeTable, E extends CodeError>(
  name: string,
  codes: T,
  base: FamilyBase<E>,
): CodeErrorClass<T, E>;
export function codeErrorClass(
  name: string,
  codes: CodeTable,
  base: FamilyBase<CodeError> = CodeErrorFamily,
): CodeErrorClass<CodeTable> {
  class Family extends (base as typeof CodeErrorFamily) {
    static override readonly errorName: string = name;
    static readonly Code: CodeTable = codes;
  }
  return Family;
}
