/** The error `run` throws, for a test to look at its class, code and message; fails when it returns. */
export function errorOf<E = Error>(run: () => unknown): E {
  try {
    run();
  } catch (error) {
    return error as E;
  }
  throw new Error('Expected a failure, but the call returned');
}
