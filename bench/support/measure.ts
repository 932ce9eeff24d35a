/** Median wall time of `runs` calls, in milliseconds. */
export async function medianMs(runs: number, fn: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Wall time of `count` calls of `step` one after the other, in milliseconds. A virtual Zelk's
 * journal is emptied on the way, so a long loop does not measure its growth.
 */
export async function loopMs(
  count: number,
  step: () => Promise<unknown>,
  device?: { journal: unknown[] },
): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await step();
    if (device && device.journal.length > 1000) device.journal.length = 0;
  }
  return performance.now() - start;
}

/** The middle value (the upper one of an even count); the values are left in their order. */
export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}
