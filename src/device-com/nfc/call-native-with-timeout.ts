/**
 * A native call as one asynchronous result. With `ms`, it fails after that many milliseconds unless
 * settled before; the timer is left to run out, a late expiry changes nothing.
 */
export function callNativeWithTimeout<T = void>(
  start: (resolve: (value: T) => void, reject: (failure: unknown) => void) => void,
  ms?: number,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (typeof ms === 'number') {
      setTimeout(() => reject(new Error(`Native code did not respond before timeout of ${ms}ms`)), ms);
    }
    // A throw here rejects the result: the executor catches it.
    start(resolve, reject);
  });
}
