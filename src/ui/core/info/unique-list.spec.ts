import { UniqueList } from './unique-list';
import { UniqueQueue } from './unique-queue';

interface Item {
  id: number;
  tag?: string;
}
const sameId = (a: Item, b: Item) => a.id === b.id;
const a = { id: 1, tag: 'a' };
const a2 = { id: 1, tag: 'a again' };
const b = { id: 2 };
const c = { id: 3 };

describe('UniqueList', () => {
  it.each<[string, Item[], Item[], number, Item[]]>([
    ['[a, a] into an empty list', [], [a, a], 1, [a]],
    ['an equal item already there', [a, b], [a2, c], 1, [a, b, c]],
    ['nothing', [a], [], 0, [a]],
    ['in argument order', [], [c, a, b], 3, [c, a, b]],
  ])('push of %s', (_case, start, items, appended, after) => {
    const list = new UniqueList(start, sameId);
    expect(list.push(...items)).toBe(appended);
    expect(list.toArray()).toEqual(after);
    expect(list.length).toBe(after.length);
  });

  it.each<[string, Item[], Item[], Item[], Item[]]>([
    ['by equality, in argument order', [a, b, c], [c, a2], [c, a], [b]],
    ['an item not there', [a], [b], [], [a]],
    ['the same item twice', [a, b], [a, a], [a], [b]],
  ])('remove %s', (_case, start, items, removed, after) => {
    const list = new UniqueList(start, sameId);
    expect(list.remove(...items)).toEqual(removed);
    expect(list.toArray()).toEqual(after);
  });

  it('keeps duplicates out of its initial items, compares by identity without a function, and clears', () => {
    const list = new UniqueList([a, a2, b], sameId);
    expect(list.toArray()).toEqual([a, b]);
    expect(list.get(1)).toBe(b);
    expect(new UniqueList<Item>([a, a2]).length).toBe(2);
    list.clear();
    expect(list.length).toBe(0);
  });
});

describe('UniqueQueue', () => {
  function queueWithLists() {
    const queue = new UniqueQueue<Item>(sameId);
    const lists: Item[][] = [];
    queue.queueChange.subscribe((list) => lists.push(list));
    return { queue, lists };
  }

  it('starts empty and publishes a copy only when something changed', () => {
    const { queue, lists } = queueWithLists();
    expect(queue.add(a, b)).toBe(2);
    expect(queue.add(a2)).toBe(0);
    expect(queue.remove(c)).toEqual([]);
    expect(queue.remove(a2)).toEqual([a]);
    expect(lists).toEqual([[], [a, b], [b]]);
    // Copies: changing one changes neither the queue nor what was published.
    lists[1].push(c);
    expect(queue.getSnasphot()).toEqual([b]);
    queue.getSnasphot().push(c);
    expect(queue.getSnasphot()).toEqual([b]);
  });

  it('replays the current list to a new subscriber', () => {
    const { queue } = queueWithLists();
    queue.add(c);
    const late: Item[][] = [];
    queue.queueChange.subscribe((list) => late.push(list));
    expect(late).toEqual([[c]]);
  });

  it('reset of an empty queue publishes nothing; of a full one, the empty list', () => {
    const { queue, lists } = queueWithLists();
    queue.reset();
    expect(lists).toEqual([[]]);
    queue.add(a);
    queue.reset();
    expect(lists).toEqual([[], [a], []]);
  });
});
