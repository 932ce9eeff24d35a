/** Turns anything thrown into an error object; objects are kept as they are. */
export function toError(value: unknown): Error {
  if (typeof value === 'string') return new Error(value);
  if (typeof value === 'object' && value !== null) return value as Error;
  return new Error('Unknown error');
}
