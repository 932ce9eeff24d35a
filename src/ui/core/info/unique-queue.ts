import { BehaviorSubject, Observable } from 'rxjs';
import { EqualsFunction, UniqueList } from './unique-list';

/** A `UniqueList` published as a replayed stream of copies of its items, only when it changes. */
export class UniqueQueue<T> {
  readonly queueChange: Observable<T[]>;
  private readonly list: UniqueList<T>;
  private readonly subject = new BehaviorSubject<T[]>([]);

  constructor(equalsFunction?: EqualsFunction<T>) {
    this.list = new UniqueList<T>([], equalsFunction);
    this.queueChange = this.subject.asObservable();
  }

  get length(): number {
    return this.list.length;
  }

  includes(item: T): boolean {
    return this.list.includes(item);
  }

  /** A copy of the current items (the name is the library's own). */
  getSnasphot(): T[] {
    return this.list.toArray();
  }

  /** Gives how many were appended. */
  add(...items: T[]): number {
    const appended = this.list.push(...items);
    if (appended > 0) this.publish();
    return appended;
  }

  /** Gives the removed items. */
  remove(...items: T[]): T[] {
    const removed = this.list.remove(...items);
    if (removed.length > 0) this.publish();
    return removed;
  }

  reset(): void {
    if (this.list.length === 0) return;
    this.list.clear();
    this.publish();
  }

  private publish(): void {
    this.subject.next(this.list.toArray());
  }
}
