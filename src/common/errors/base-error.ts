type CaptureStackTrace = (target: object, ctor?: abstract new (...args: never[]) => unknown) => void;

/**
 * Root of the framework's errors. `name` always reads as the concrete class's name; it comes
 * from a static field because the production build renames classes.
 */
export class BaseError extends Error {
  static readonly errorName: string = 'BaseError';

  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    // Keeps `instanceof` working when compiled to targets that break the prototype chain of Error.
    Object.setPrototypeOf(this, new.target.prototype);
    // V8 only; JavaScriptCore (iOS web views) has no captureStackTrace.
    const capture = (Error as unknown as { captureStackTrace?: CaptureStackTrace }).captureStackTrace;
    if (typeof capture === 'function') {
      capture(this, new.target);
    }
  }

  override get name(): string {
    return (this.constructor as typeof BaseError).errorName;
  }

  // Assigning `name` has no effect.
  override set name(_value: string) {}
}

/** A `BaseError` with a string code that identifies the case. Families build on `codeErrorClass`. */
export class CodeError extends BaseError {
  static override readonly errorName: string = 'CodeError';

  constructor(
    message: string,
    readonly code: string,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

/** True when `error` carries exactly `code`. */
export function isCodeError(code: string, error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/** Never returns: raises "Internal error: <message>". */
export function assertError(message: string): never {
  throw new Error(`Internal error: ${message}`);
}
