export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Calls `fn` for each item, strictly one after another; the first failure ends the run. */
export async function promiseSerial<T, R>(
  items: readonly T[],
  fn: (item: T, index: number) => Promise<R>,
): Promise<R | undefined> {
  let last: R | undefined;
  for (let i = 0; i < items.length; i++) {
    last = await fn(items[i], i);
  }
  return last;
}

export interface TimeoutInfo {
  timeout: number;
  startTime: number;
}

const defaultTimeoutError = (info: TimeoutInfo): Error => new Error(`Timeout after ${info.timeout}ms`);

/** Runs synchronous `work` now and gives its result as a promise, a throw as a rejection. */
export function promiseOf<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}

/**
 * Races `result` against a timer. The raced operation is not cancelled; it may still settle
 * after the time-out was reported.
 */
export function promiseTimeout<T>(
  ms: number,
  result: Promise<T>,
  makeError: (info: TimeoutInfo) => Error = defaultTimeoutError,
): Promise<T> {
  const startTime = Date.now();
  if (ms <= 0) {
    // Nobody listens to `result` any more: keep a late failure from surfacing as unhandled.
    result.catch(() => undefined);
    return Promise.reject(makeError({ timeout: ms, startTime }));
  }
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(makeError({ timeout: ms, startTime })), ms);
    const stopTimer = () => clearTimeout(timer);
    // Registered first, so the timer stops in the same turn as `result` settles the race.
    result.then(stopTimer, stopTimer);
    result.then(resolve, reject);
  });
}
