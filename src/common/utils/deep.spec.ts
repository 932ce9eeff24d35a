import { deepCopy, deepEqual } from './deep';

describe('deepEqual', () => {
  it.each([
    ['separately built records', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    ['a key holding an absent value', { a: 1 }, { a: 1, b: undefined }, false],
    ['NaN', NaN, NaN, false],
    ['byte buffers', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['different bytes', new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ['null and an object', null, {}, false],
  ])('%s', (_label, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });

  it('compares self-containing objects without looping', () => {
    const a: Record<string, unknown> = { x: 1 };
    a['self'] = a;
    const b: Record<string, unknown> = { x: 1 };
    b['self'] = b;
    expect(deepEqual(a, b)).toBe(true);
  });
});

describe('deepCopy', () => {
  it('keeps shared sub-objects shared and shares nothing with the source', () => {
    const shared = [1, { n: 2 }];
    const source = { first: shared, second: shared };
    const copy = deepCopy(source);
    expect(copy.first).toBe(copy.second);
    expect(copy.first).not.toBe(shared);
    expect(copy.first[1]).not.toBe(shared[1]);
    expect(copy).toEqual(source);
  });

  it('copies dates, byte buffers and cycles', () => {
    const when = new Date(2024, 1, 29, 23, 30);
    const bytes = new Uint8Array([9, 8]);
    const source: Record<string, unknown> = { when, bytes };
    source['loop'] = source;
    const copy = deepCopy(source);
    expect(copy['when']).toBeInstanceOf(Date);
    expect((copy['when'] as Date).getTime()).toBe(when.getTime());
    expect(copy['when']).not.toBe(when);
    expect(copy['bytes']).toBeInstanceOf(Uint8Array);
    expect(copy['bytes']).not.toBe(bytes);
    expect(Array.from(copy['bytes'] as Uint8Array)).toEqual([9, 8]);
    expect(copy['loop']).toBe(copy);
  });

  it('keeps key order and drops the class', () => {
    class Point {
      constructor(
        readonly z: number,
        readonly a: number,
      ) {}
    }
    const copy = deepCopy({ b: 1, a: new Point(3, 4) });
    expect(Object.keys(copy)).toEqual(['b', 'a']);
    expect(Object.keys(copy.a)).toEqual(['z', 'a']);
    expect(copy.a).not.toBeInstanceOf(Point);
  });

  it('copies an own "__proto__" key as a key, never as the prototype', () => {
    const source = JSON.parse('{"a": 1, "__proto__": {"polluted": true}}') as Record<string, unknown>;
    const copy = deepCopy(source);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.keys(copy)).toEqual(['a', '__proto__']);
    expect(Object.getOwnPropertyDescriptor(copy, '__proto__')?.value).toEqual({ polluted: true });
  });
});
