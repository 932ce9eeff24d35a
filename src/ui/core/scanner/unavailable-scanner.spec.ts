import { firstValueFrom, toArray } from 'rxjs';
import { ScannerErrorCode, UnavailableScanner } from './unavailable-scanner';

describe('UnavailableScanner', () => {
  const message = 'Wi-Fi scanning is only available in the application';

  it('never scans, finds nothing and ends its results at once', async () => {
    const scanner = new UnavailableScanner(message);
    expect(scanner.isScanning).toBe(false);
    // `toArray` emits only once its source completes, so this also proves that `scanning` ends
    // after its single false.
    expect(await firstValueFrom(scanner.scanning.pipe(toArray()))).toEqual([false]);
    const results = { next: vi.fn(), complete: vi.fn() };
    scanner.results.subscribe(results);
    expect(results.next).not.toHaveBeenCalled();
    expect(results.complete).toHaveBeenCalled();
  });

  it.each(['start', 'stop'] as const)('fails %s with its message', async (call) => {
    await expect(new UnavailableScanner(message)[call]()).rejects.toMatchObject({
      message,
      code: ScannerErrorCode.Unavailable,
    });
  });
});
