/** Consecutive slices of `chunkSize` items; the last holds the rest. */
export function chunkArray<T>(items: readonly T[], chunkSize: number): T[][] {
  if (!(chunkSize >= 1)) {
    throw new Error(
      `Invalid parameter 'chunkSize' for 'chunkArray()' method, it must be a least 1 but given ${chunkSize}`,
    );
  }
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += chunkSize) {
    chunks.push(items.slice(i, i + chunkSize));
  }
  return chunks;
}
