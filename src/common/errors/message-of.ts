/** The message of a failure for a log line or a wrapping error: an `Error`'s own, else its text. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
