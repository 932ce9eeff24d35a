/** The `cause` of an error, or undefined. */
export function causeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
}

/** The `code` of an error when it is a text. */
export function codeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** Follows `cause` at most `depth` times, stopping at an error without one. */
export function causeAtDepth(error: unknown, depth: number): unknown {
  let reached = error;
  for (let step = 0; step < depth; step++) {
    const cause = causeOf(reached);
    if (cause === undefined || cause === null) break;
    reached = cause;
  }
  return reached;
}

/** The error or one of its first `depth` causes has this code. */
export function hasCodeWithin(error: unknown, code: string, depth: number): boolean {
  let reached = error;
  for (let step = 0; step <= depth && reached !== undefined && reached !== null; step++) {
    if (codeOf(reached) === code) return true;
    reached = causeOf(reached);
  }
  return false;
}
