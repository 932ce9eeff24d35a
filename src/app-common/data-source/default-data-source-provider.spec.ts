/*
 * Pins down the contract of the default bus: replay of the last value, synchronous delivery in
 * listener order, exact names, and a full reset by `clearAll`. Most cases listen through `record`
 * and compare what it collected; a fresh bus for each case keeps names and values from leaking
 * between them.
 */
import { captureLogs } from '../../common/testing';
import { DefaultDataSourceProvider } from './default-data-source-provider';

/**
 * Subscribes at once and collects from then on. `seen` is the live array, so it keeps growing
 * after the return, while `ended` is a function because a returned boolean would stay at its
 * initial false.
 */
function record<T>(bus: DefaultDataSourceProvider, name: string) {
  const seen: T[] = [];
  let ended = false;
  bus.getStream<T>(name).subscribe({ next: (v) => seen.push(v), complete: () => (ended = true) });
  return { seen, ended: () => ended };
}

describe('DefaultDataSourceProvider', () => {
  it('writes its console line when built', () => {
    const logs = captureLogs();
    try {
      new DefaultDataSourceProvider();
    } finally {
      logs.restore();
    }
    expect(logs.lines).toContain('DEBUG DefaultDataSourceProvider constructor');
  });

  describe('streams', () => {
    let bus: DefaultDataSourceProvider;
    beforeEach(() => {
      // Captures only while the bus is built, which keeps its constructor line out of the test
      // output.
      const logs = captureLogs();
      bus = new DefaultDataSourceProvider();
      logs.restore();
    });

    it('hands every value to present listeners and only the last one to a late listener', () => {
      const early = record<number>(bus, 'LabName.note');
      bus.notifyValue('LabName.note', 1);
      bus.notifyValue('LabName.note', 2);
      // Joins after 1 and 2 were published, so it starts with the kept 2 and then gets 3, while
      // the early listener has all three.
      const late = record<number>(bus, 'LabName.note');
      bus.notifyValue('LabName.note', 3);
      expect(early.seen).toEqual([1, 2, 3]);
      expect(late.seen).toEqual([2, 3]);
    });

    it('delivers before notifyValue returns, in the order the listeners came', () => {
      const order: string[] = [];
      bus.getStream('Run next APDU').subscribe((v) => order.push(`a${String(v)}`));
      bus.getStream('Run next APDU').subscribe((v) => order.push(`b${String(v)}`));
      bus.notifyValue('Run next APDU', 0);
      // Comes last in the expected order only if both listeners ran inside the `notifyValue` call.
      order.push('returned');
      expect(order).toEqual(['a0', 'b0', 'returned']);
    });

    it('compares names exactly', () => {
      // The trailing blank makes this a different name from the one published below.
      const withBlank = record(bus, 'Read Protected File ');
      bus.notifyValue('Read Protected File', 4);
      expect(withBlank.seen).toEqual([]);
    });

    it('gives nothing for a name on which nothing was published', () => {
      expect(record(bus, 'GeneralState').seen).toEqual([]);
    });

    it('creates a name on first use, by either operation, in creation order', () => {
      bus.notifyValue('GeneralState', 0);
      // Asking for the stream creates the name even though nobody subscribes. The later
      // publication on 'GeneralState' neither adds a second entry nor moves the first.
      bus.getStream('DoneState');
      bus.notifyValue('GeneralState', 1);
      expect(bus.getAvailableStreamIds()).toEqual(['GeneralState', 'DoneState']);
    });

    it('clearAll ends every stream and forgets every name and value', () => {
      const before = record(bus, 'GeneralState');
      bus.notifyValue('GeneralState', 2);
      bus.clearAll();
      expect(before.ended()).toBe(true);
      expect(bus.getAvailableStreamIds()).toEqual([]);
      // Same name, but a new stream after the reset: the 2 published earlier is not replayed, and
      // only the later 0 arrives.
      const after = record(bus, 'GeneralState');
      expect(after.seen).toEqual([]);
      bus.notifyValue('GeneralState', 0);
      expect(after.seen).toEqual([0]);
      // The old listener stays with its ended stream and does not see the 0.
      expect(before.seen).toEqual([2]);
    });

    it('has no editable streams', () => {
      // The error is thrown by the call itself and not sent through an observable, hence the
      // wrapping function.
      expect(() => bus.getEditableStream('GeneralState')).toThrow('Method not implemented.');
    });
  });
});
