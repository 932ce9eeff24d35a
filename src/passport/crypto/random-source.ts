/** Gives `length` random bytes. Injected where a test must replay fixed values. */
export type RandomSource = (length: number) => Uint8Array;

/** The platform's cryptographically secure random source. */
export const secureRandomBytes: RandomSource = (length) => globalThis.crypto.getRandomValues(new Uint8Array(length));
