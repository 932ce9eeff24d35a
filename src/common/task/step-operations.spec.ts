/*
 * Exercises `StepOperations` through its public streams: order and progress, failure with and
 * without a handler, retry, cancel, reset and the shared stream. `probe` builds three steps that
 * record the context they were given and fail on demand, and `settle` waits for a run to end and
 * turns its outcome into plain data. The tests then compare that outcome with the state and
 * containers the run left behind. Steps start a microtask after `run`, so some tests must yield
 * before they act.
 */
import { firstValueFrom, lastValueFrom, Observable, of, toArray } from 'rxjs';
import { StepOperationContext, StepOperations, StepOperationsState } from './step-operations';

interface Probe {
  contexts: StepOperationContext[];
  steps: (failing: Set<number>) => StepOperations;
}

function probe(): Probe {
  const contexts: StepOperationContext[] = [];
  return {
    contexts,
    steps: (failing) =>
      StepOperations.sequential(
        [0, 1, 2].map((i) => (observer: { next(v: unknown): void }, context: StepOperationContext) => {
          // A shallow copy: position, total and index are fixed here, while `data` remains the
          // object the run shares, which the identity check in the retry test relies on.
          contexts.push({ ...context });
          observer.next(`step ${i}`);
          // The set is read when the step runs, so clearing it between two runs makes the same
          // step succeed. Progress has been pushed by then, even for a failing step.
          if (failing.has(i)) throw new Error(`step ${i} failed`);
          return i * 10;
        }),
      ),
  };
}

async function settle(stream: Observable<unknown>): Promise<{ values: unknown[]; error?: Error }> {
  const values: unknown[] = [];
  try {
    // `toArray` emits only on completion, so a run that fails gives an empty `values` beside its
    // error, whatever it reported before.
    await lastValueFrom(stream.pipe(toArray())).then((all) => values.push(...all));
    return { values };
  } catch (error) {
    return { values, error: error as Error };
  }
}

describe('StepOperations', () => {
  it('runs every step in order with progress, then completes', async () => {
    const p = probe();
    const ops = p.steps(new Set());
    const result = await settle(ops.run());
    expect(result.values).toEqual(['step 0', 'step 1', 'step 2']);
    expect(ops.state).toBe(StepOperationsState.COMPLETED);
    expect(ops.operations.map((o) => o.result)).toEqual([0, 10, 20]);
    expect(p.contexts.map((c) => [c.position, c.total, c.index])).toEqual([
      [0, 3, 0],
      [1, 3, 1],
      [2, 3, 2],
    ]);
  });

  it('stops at a failing step without handler, and retry resumes from it with a new context', async () => {
    const p = probe();
    const failing = new Set([1]);
    const ops = p.steps(failing);
    const first = await settle(ops.run());
    expect(first.error?.message).toBe('step 1 failed');
    expect(ops.state).toBe(StepOperationsState.ERRORED);
    // Steps 0 and 1 were entered; the failure of step 1 kept step 2 from being called.
    expect(p.contexts).toHaveLength(2);
    const data = p.contexts[0].data;

    failing.clear();
    // Emptied in place, because the steps push into this very array; assigning a new one to
    // `p.contexts` would leave them writing to the old.
    p.contexts.length = 0;
    const second = await settle(ops.retry());
    expect(second.error).toBeUndefined();
    // Step 0 is done and left out, so steps 1 and 2 become positions 0 and 1 of 2 while `index`
    // keeps their place in the full list.
    expect(p.contexts.map((c) => [c.position, c.total, c.index])).toEqual([
      [0, 2, 1],
      [1, 2, 2],
    ]);
    expect(p.contexts[0].data).not.toBe(data);
    expect(p.contexts[0].data).toEqual({});
    expect(ops.state).toBe(StepOperationsState.COMPLETED);
  });

  it('goes on after a failure the handler accepts; the failed step keeps its error', async () => {
    const p = probe();
    const ops = p.steps(new Set([1]));
    const handled: unknown[] = [];
    // Returning at all counts as acceptance; the number that `push` returns has no meaning to the
    // run.
    ops.taskErrorHandler = { handle: (error) => handled.push(error) };
    const result = await settle(ops.run());
    expect(result.error).toBeUndefined();
    expect(ops.state).toBe(StepOperationsState.COMPLETED);
    expect(p.contexts).toHaveLength(3);
    expect(ops.operations[1]).toMatchObject({ done: false, error: handled[0] });
  });

  it('ends the run with what the handler raises', async () => {
    const ops = probe().steps(new Set([0]));
    ops.taskErrorHandler = {
      handle: () => {
        throw new Error('handler refused');
      },
    };
    expect((await settle(ops.run())).error?.message).toBe('handler refused');
    expect(ops.state).toBe(StepOperationsState.ERRORED);
  });

  it('cancel during the first step lets it finish and fails the run before the second', async () => {
    let release!: () => void;
    const second = vi.fn();
    const ops = StepOperations.sequential([
      () => new Promise<void>((resolve) => (release = resolve)),
      second,
      () => undefined,
    ]);
    const pending = settle(ops.run());
    // The run waits one microtask before its first step. Without yielding here, `release` would
    // still be unset and the cancel would come before step one rather than during it.
    await Promise.resolve();
    await Promise.resolve();
    ops.cancel();
    release();
    const result = await pending;
    expect(result.error).toMatchObject({ message: 'Operation cancel by user', code: 'STEP_OPERATION_CANCEL' });
    expect(second).not.toHaveBeenCalled();
    expect(ops.operations[0].done).toBe(true);
    // The cancel only marks the state; the check before the second step turns it into a failure,
    // so the run ends as ERRORED, not CANCELED.
    expect(ops.state).toBe(StepOperationsState.ERRORED);
  });

  it('accepts streams as steps: their values are progress, their last value the result', async () => {
    const ops = StepOperations.sequential([of(1, 2, 3)]);
    const events: unknown[] = [];
    ops.events.subscribe((e) => events.push(e));
    expect((await settle(ops.run())).values).toEqual([1, 2, 3]);
    expect(ops.operations[0].result).toBe(3);
    expect(events).toEqual([
      { type: 'event', event: 1 },
      { type: 'event', event: 2 },
      { type: 'event', event: 3 },
      { type: 'complete' },
    ]);
  });

  it('reset undoes every step and calls onReset; run after completion only replays the end', async () => {
    const onReset = vi.fn();
    const perform = vi.fn(() => 'x');
    const ops = new StepOperations(StepOperations.createSequentialContainers([{ perform, onReset }]));
    await settle(ops.run());
    // The finished run's subject is kept, so this subscriber gets the completion at once and
    // `perform` is not called again.
    await settle(ops.run());
    expect(perform).toHaveBeenCalledTimes(1);
    ops.reset();
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(ops.state).toBe(StepOperationsState.PENDING);
    expect(ops.operations[0]).toMatchObject({ done: false, result: undefined });
    await settle(ops.run());
    expect(perform).toHaveBeenCalledTimes(2);
  });

  it('asObservable runs on first subscription and cancels when the last subscriber leaves', async () => {
    let release!: () => void;
    const ops = StepOperations.sequential([
      (observer) => {
        observer.next('started');
        return new Promise<void>((resolve) => (release = resolve));
      },
      () => 'never reached',
    ]);
    const shared = ops.asObservable();
    expect(ops.state).toBe(StepOperationsState.PENDING);
    const subscription = shared.subscribe();
    // `runEvents` joins the run already begun by the subscription above, and does so before the
    // microtask in which the first step pushes its value.
    expect(await firstValueFrom(ops.runEvents())).toBe('started');
    subscription.unsubscribe();
    expect(ops.state).toBe(StepOperationsState.CANCELED);
    // Lets the pending step finish, after which the canceled run fails before its second step.
    release();
  });
});
