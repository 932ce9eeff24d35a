/**
 * The cached state of one key. Not loaded: no `loadDate`. Loaded with a value, or with an error
 * (never both), or, when a read yields nothing, loaded without value (`loadDate` alone).
 */
export interface ZelkInfoSnapshot<T = unknown> {
  readonly value?: T;
  readonly error?: unknown;
  /** When this snapshot was set. */
  readonly loadDate?: Date;
}
