/*
 * Checks the time-out race and the serial runner, with fake timers where the exact moment of
 * failure matters and real ones elsewhere.
 */
import { promiseSerial, promiseTimeout, sleep } from './async';

describe('promiseTimeout', () => {
  // The serial tests wait on real timers through `sleep` and would hang if fake ones stayed
  // installed.
  afterEach(() => vi.useRealTimers());

  it('fails at once for 0 ms without awaiting the result', async () => {
    const factory = vi.fn((info: { timeout: number }) => new Error(`late ${info.timeout}`));
    // The raced promise never settles, so only the time-out can end this call.
    await expect(promiseTimeout(0, new Promise(() => undefined), factory)).rejects.toThrow('late 0');
    expect(factory).toHaveBeenCalledWith(expect.objectContaining({ timeout: 0, startTime: expect.any(Number) }));
  });

  it('fails after the delay with the default message', async () => {
    vi.useFakeTimers();
    // The handler is attached before the clock moves, so the rejection is never unhandled, and
    // `outcome` resolves to the message.
    const outcome = promiseTimeout(100, new Promise(() => undefined)).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(99);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives an already settled `outcome` a turn to set the flag; without it the check could pass
    // too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('Timeout after 100ms');
  });

  it('lets the result win and passes its failure unchanged', async () => {
    await expect(promiseTimeout(1000, Promise.resolve(7))).resolves.toBe(7);
    const failure = new Error('boom');
    // Compares by identity: the error must not be wrapped or copied.
    await expect(promiseTimeout(1000, Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe('promiseSerial', () => {
  it('runs one after another and stops at the first failure', async () => {
    const calls: string[] = [];
    const failure = new Error('second');
    const run = promiseSerial(['a', 'b', 'c'], async (item, index) => {
      calls.push(`start ${item}${index}`);
      await sleep(1);
      calls.push(`end ${item}`);
      if (item === 'b') throw failure;
      return item;
    });
    await expect(run).rejects.toBe(failure);
    // "end a" before "start b1" shows there is no overlap, and "c" never starts after the failure.
    expect(calls).toEqual(['start a0', 'end a', 'start b1', 'end b']);
  });

  it('resolves with the last result, or nothing for no items', async () => {
    await expect(promiseSerial([1, 2], async (n) => n * 10)).resolves.toBe(20);
    await expect(promiseSerial([], async () => 1)).resolves.toBeUndefined();
  });
});
