import { callNativeWithTimeout } from './call-native-with-timeout';

describe('callNativeWithTimeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails after the given milliseconds when the native side never answers', async () => {
    const result = callNativeWithTimeout(() => undefined, 5000);
    const settled = vi.fn();
    result.catch(settled);
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(/^Native code did not respond before timeout of 5000ms$/);
  });

  it('keeps an earlier answer: a later expiry changes nothing', async () => {
    const result = callNativeWithTimeout<string>((resolve) => setTimeout(() => resolve('done'), 100), 5000);
    await vi.advanceTimersByTimeAsync(6000);
    await expect(result).resolves.toBe('done');
  });

  it.each([
    ['a rejection', (_resolve: unknown, reject: (e: unknown) => void) => reject('native failure')],
    [
      'a throw of the start function',
      () => {
        throw 'native failure';
      },
    ],
  ])('fails with %s', async (_case, start) => {
    await expect(callNativeWithTimeout(start)).rejects.toBe('native failure');
  });

  it('sets no timer without milliseconds', () => {
    void callNativeWithTimeout(() => undefined);
    expect(vi.getTimerCount()).toBe(0);
  });
});
