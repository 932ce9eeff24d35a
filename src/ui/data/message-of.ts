/** The text of a failure for a log line: its message, never the record it may carry. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
