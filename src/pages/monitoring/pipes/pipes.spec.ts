/*
 * Calls the pipes' `transform` directly, with no Angular template around them. `toBe` checks
 * whether the same object comes back and `toEqual` only its content, which is the difference these
 * pipes are about. `objectCopy` and `startWith` keep no state, so their tests share one instance;
 * `stableRows` remembers the list it last handed over, so each of its tests makes its own.
 */
import { firstValueFrom, of, Subject, toArray } from 'rxjs';
import { ObjectCopyPipe } from './object-copy.pipe';
import { StableRowsPipe } from './stable-rows.pipe';
import { StartWithPipe } from './start-with.pipe';

describe('objectCopy', () => {
  const pipe = new ObjectCopyPipe();
  const column = { name: 'ins', prop: 'name' };

  it('without the deep flag copies only the list or the record', () => {
    const list = [column];
    const listCopy = pipe.transform(list);
    expect(listCopy).not.toBe(list);
    expect(listCopy[0]).toBe(column);
    const record = { column };
    const recordCopy = pipe.transform(record);
    expect(recordCopy).not.toBe(record);
    expect(recordCopy.column).toBe(column);
  });

  it('with the deep flag shares nothing with the value', () => {
    const copy = pipe.transform([column], true);
    expect(copy).toEqual([column]);
    expect(copy[0]).not.toBe(column);
  });

  // None of these is an array or a plain record: a `Uint8Array` fails `Array.isArray` and has its
  // own prototype, so it passes through uncopied.
  it.each([
    ['a text', 'File'],
    ['a number', 20],
    ['nothing', undefined],
    ['a byte buffer', Uint8Array.of(1, 2)],
    ['a date', new Date(2024, 0, 1)],
  ])('returns %s as it is', (_label, value) => {
    expect(pipe.transform(value)).toBe(value);
  });
});

describe('startWith', () => {
  const pipe = new StartWithPipe();

  it('delivers the value first, then the values of the stream', async () => {
    // `toArray` emits only on completion, which `of` brings at once.
    expect(await firstValueFrom(pipe.transform(of('APDU:  SELECT MASTER'), ' ').pipe(toArray()))).toEqual([
      ' ',
      'APDU:  SELECT MASTER',
    ]);
  });

  it('shows the value while the stream has none', () => {
    const seen: unknown[] = [];
    pipe.transform(new Subject<boolean>(), true).subscribe((v) => seen.push(v));
    expect(seen).toEqual([true]);
  });
});

describe('stableRows', () => {
  // The default buffer is created anew on each call, so equal rows never share one and must be
  // compared byte by byte.
  const row = (name: string, data = Uint8Array.of(0x90, 0x00)) => ({ name, cmd: '00A4000C', data });

  it('hands over the same list while a copy brings the same content', () => {
    const pipe = new StableRowsPipe();
    const shown = pipe.transform([row('Select Master'), row('Read File')]);
    expect(pipe.transform([row('Select Master'), row('Read File')])).toBe(shown);
  });

  it('keeps the unchanged rows and takes the new and changed ones', () => {
    const pipe = new StableRowsPipe();
    const [first, second] = pipe.transform([row('Select Master'), row('Read File')]);
    const changed = row('Read File', Uint8Array.of(0x6a, 0x82));
    const added = row('Select File');
    const next = pipe.transform([row('Select Master'), changed, added]);
    expect(next[0]).toBe(first);
    expect(next[1]).not.toBe(second);
    expect(next.slice(1)).toEqual([changed, added]);
  });

  it('follows a table that was emptied', () => {
    const pipe = new StableRowsPipe();
    pipe.transform([row('Select Master')]);
    expect(pipe.transform([])).toEqual([]);
    // `null` counts as an empty list.
    expect(pipe.transform(null)).toEqual([]);
  });
});
