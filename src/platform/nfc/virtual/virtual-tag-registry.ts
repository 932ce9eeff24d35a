import { BehaviorSubject, Observable } from 'rxjs';

import { createEchoTag } from './echo-tag';
import { VirtualTag } from './virtual-tag';

/** The tags the virtual reader can present, by name. */
export class VirtualTagRegistry {
  private readonly list: BehaviorSubject<readonly VirtualTag[]>;
  /** The current list, replayed to each subscriber. */
  readonly changes: Observable<readonly VirtualTag[]>;

  constructor(tags: readonly VirtualTag[] = []) {
    this.list = new BehaviorSubject<readonly VirtualTag[]>([]);
    this.changes = this.list.asObservable();
    tags.forEach((tag) => this.register(tag));
  }

  get tags(): readonly VirtualTag[] {
    return this.list.value;
  }

  /** A tag of the same name is replaced, keeping its place. */
  register(tag: VirtualTag): void {
    const tags = [...this.list.value];
    const index = tags.findIndex((known) => known.name === tag.name);
    if (index >= 0) tags[index] = tag;
    else tags.push(tag);
    this.list.next(tags);
  }

  find(name: string): VirtualTag | undefined {
    return this.list.value.find((tag) => tag.name === name);
  }
}

/** The desktop build's tags; the specimen passports register here too. */
export const virtualTags = new VirtualTagRegistry([createEchoTag()]);
