export type EqualsFunction<T> = (a: T, b: T) => boolean;

/** An ordered list without duplicates under its equality; new items go to the end. */
export class UniqueList<T> {
  private readonly list: T[] = [];

  constructor(
    items: readonly T[] = [],
    readonly equalsFunction: EqualsFunction<T> = (a, b) => a === b,
  ) {
    this.push(...items);
  }

  get length(): number {
    return this.list.length;
  }

  get(index: number): T | undefined {
    return this.list[index];
  }

  /** A copy of the items. */
  toArray(): T[] {
    return [...this.list];
  }

  includes(item: T): boolean {
    return this.indexOf(item) >= 0;
  }

  clear(): void {
    this.list.length = 0;
  }

  /** Appends each item equal to none already there (those of this call included); gives how many went in. */
  push(...items: T[]): number {
    let appended = 0;
    for (const item of items) {
      if (this.includes(item)) continue;
      this.list.push(item);
      appended++;
    }
    return appended;
  }

  /** Removes, for each argument, the first item equal to it; gives the removed items in argument order. */
  remove(...items: T[]): T[] {
    const removed: T[] = [];
    for (const item of items) {
      const index = this.indexOf(item);
      if (index >= 0) removed.push(...this.list.splice(index, 1));
    }
    return removed;
  }

  private indexOf(item: T): number {
    return this.list.findIndex((entry) => this.equalsFunction(entry, item));
  }
}
