/*
 * Pins down how the page's graph runs its steps: one run per input shared by all listeners, the
 * latest input winning over unfinished work, and failures confined to their branch. Inputs are
 * plain subjects or names on a real bus, and `collect` wires a stream into the graph and returns
 * the array it fills. Errors that reach the end of a wired chain land in `unhandled`, and `stop`
 * plays the part of the page's STOP.
 */
import { map, Observable, Subject } from 'rxjs';
import { captureLogs } from '../../../common/testing';
import { DefaultDataSourceProvider } from '../../../app-common';
import { MANAGE_ERROR, PageGraph } from './page-graph';

/**
 * A promise settled from outside, so a test can choose the order in which runs finish. The
 * executor runs at once, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer callback runs only after the pending promise callbacks, so settled steps have delivered
 * by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PageGraph', () => {
  let bus: DefaultDataSourceProvider;
  let stop: Subject<void>;
  let unhandled: unknown[];
  let graph: PageGraph;

  beforeEach(() => {
    // Logging is captured only while the provider is constructed and restored straight after.
    const logs = captureLogs('none');
    bus = new DefaultDataSourceProvider();
    logs.restore();
    stop = new Subject<void>();
    unhandled = [];
    graph = new PageGraph({ bus, until: stop, onUnhandledError: (e) => unhandled.push(e) });
  });

  // The returned array is live: it keeps growing with each value until the chain fails or `stop`
  // fires.
  function collect<T>(stream: Observable<T>): T[] {
    const seen: T[] = [];
    graph.wire(stream.pipe(map((v) => seen.push(v))));
    return seen;
  }

  it('runs a step once per input and hands the result to every listener', () => {
    const input = new Subject<number>();
    let runs = 0;
    const doubled = graph.step(input, (n) => {
      runs += 1;
      return n * 2;
    });
    const first = collect(doubled);
    const second = collect(doubled);
    input.next(1);
    input.next(2);
    // Two inputs and two listeners: separate runs per listener would count 4.
    expect(runs).toBe(2);
    expect(first).toEqual([2, 4]);
    expect(second).toEqual([2, 4]);
  });

  it('drops the unfinished run of an earlier input (latest input wins)', async () => {
    const input = new Subject<string>();
    const pending = new Map<string, ReturnType<typeof deferred<string>>>();
    const seen = collect(
      graph.step(input, (key) => {
        const d = deferred<string>();
        pending.set(key, d);
        return d.promise;
      }),
    );
    input.next('a');
    input.next('b');
    // The later input finishes first, then the earlier one answers; its 'A' must not arrive after
    // the newer 'B'.
    pending.get('b')!.resolve('B');
    pending.get('a')!.resolve('A');
    await flush();
    expect(seen).toEqual(['B']);
  });

  it.each([
    [
      'thrown',
      () => {
        throw new Error('no more apdu');
      },
    ],
    ['rejected', () => Promise.reject(new Error('no more apdu'))],
  ])('ends only the branch of a %s input, silently', async (_kind, fail) => {
    const input = new Subject<number>();
    const seen = collect(graph.step(input, (n) => (n < 0 ? fail() : n)));
    input.next(-1);
    await flush();
    // The input must survive the failure: 5 still passes through the same step, and the failed run
    // reaches neither the handler nor "Manage Error".
    input.next(5);
    await flush();
    expect(seen).toEqual([5]);
    expect(unhandled).toEqual([]);
    expect(bus.getAvailableStreamIds()).not.toContain(MANAGE_ERROR);
  });

  it('reports every run of a reported step on "Manage Error"', () => {
    const reports: unknown[] = [];
    bus.getStream(MANAGE_ERROR).subscribe((r) => reports.push(r));
    const input = new Subject<number>();
    const failure = new Error('Fill the 3 fields first!');
    const seen = collect(
      graph.reportedStep(input, (n) => {
        if (n === 0) throw failure;
        return n;
      }),
    );
    input.next(1);
    input.next(0);
    expect(seen).toEqual([1]);
    // A successful run reports undefined, which replaces an earlier error; a failed run reports
    // its error and emits no value, hence only 1 in `seen`.
    expect(reports).toEqual([undefined, failure]);
  });

  it('runs a stream-giving step for the latest input only', () => {
    const input = new Subject<string>();
    const sources: Record<string, Subject<number>> = { a: new Subject(), b: new Subject() };
    const seen = collect(graph.step(input, (key) => sources[key]));
    input.next('a');
    sources['a'].next(1);
    input.next('b');
    // By now 'b' has replaced 'a', so the 2 is lost although its source is still open.
    sources['a'].next(2);
    sources['b'].next(3);
    expect(seen).toEqual([1, 3]);
  });

  it('publishes each value of a publishing step once, however many steps follow it', () => {
    const input = new Subject<number>();
    const published: number[] = [];
    bus.getStream<number>('GeneralState').subscribe((v) => published.push(v));
    const state = graph.publishStep('GeneralState', input, (n) => n + 1);
    const next = collect(state);
    // A second follower, there to show that it does not cause a second publication.
    collect(state);
    input.next(0);
    expect(published).toEqual([1]);
    expect(next).toEqual([1]);
  });

  it('listens to values published after it was built, not to the held one', () => {
    // The bus keeps this 3 as its current value; a step that picked it up would start on a command
    // from before the graph existed.
    bus.notifyValue('Run next APDU', 3);
    const seen = collect(graph.on<number>('Run next APDU'));
    bus.notifyValue('Run next APDU', 0);
    expect(seen).toEqual([0]);
  });

  it('forms a loop when a step publishes the name it listens to', () => {
    const seen: number[] = [];
    graph.wire(
      graph
        .step(graph.on<number>('Run next APDU'), (i) => i)
        .pipe(
          map((i) => {
            seen.push(i);
            // The condition ends the loop: 3 is recorded but publishes no successor. Each round
            // runs inside the `publish` of the one before, so all four values are there without
            // waiting.
            if (i < 3) graph.publish('Run next APDU', i + 1);
          }),
        ),
    );
    graph.publish('Run next APDU', 0);
    expect(seen).toEqual([0, 1, 2, 3]);
  });

  it('ends every chain at STOP', () => {
    const input = new Subject<number>();
    const seen = collect(graph.step(input, (n) => n));
    input.next(1);
    stop.next();
    input.next(2);
    expect(seen).toEqual([1]);
    // The chain has to let go of its source, not merely ignore its values.
    expect(input.observed).toBe(false);
  });

  it('hands an error that reaches the end of a chain to the handler and ends that chain only', () => {
    const input = new Subject<number>();
    const failing: number[] = [];
    graph.wire(
      input.pipe(
        map((n) => {
          if (n === 1) throw new Error('lookup failed');
          failing.push(n);
        }),
      ),
    );
    const other = collect(input);
    input.next(0);
    input.next(1);
    input.next(2);
    // Input 1 throws before it is recorded, and 2 comes after the chain has ended, while the
    // second chain on the same input gets all three.
    expect(failing).toEqual([0]);
    expect(other).toEqual([0, 1, 2]);
    expect(unhandled).toEqual([new Error('lookup failed')]);
  });

  it('runs the work of every step inside the given environment', () => {
    const inside: boolean[] = [];
    let depth = 0;
    const inlineGraph = new PageGraph({
      bus,
      until: stop,
      onUnhandledError: () => undefined,
      // `depth` is 1 only while work runs in here, so the recorded true proves the step was called
      // through this wrapper. The `finally` restores it even when the work throws.
      runInline: (work) => {
        depth += 1;
        try {
          return work();
        } finally {
          depth -= 1;
        }
      },
    });
    const input = new Subject<number>();
    inlineGraph.wire(inlineGraph.step(input, () => inside.push(depth === 1)));
    input.next(1);
    expect(inside).toEqual([true]);
  });
});
