import { VirtualWifi } from '../../platform';
import { WifiScanResult, WifiScannerCordova } from './wifi-scanner-cordova';

function scanner(arrange: (wifi: VirtualWifi) => void = () => undefined) {
  const wifi = new VirtualWifi().addNetwork({ SSID: 'Zelk-42', level: -50, password: 'secret-key' });
  arrange(wifi);
  const wifiScanner = new WifiScannerCordova(wifi);
  const flags: boolean[] = [];
  const lists: WifiScanResult[][] = [];
  wifiScanner.scanning.subscribe((flag) => flags.push(flag));
  wifiScanner.results.subscribe((list) => lists.push(list));
  return { wifi, wifiScanner, flags, lists };
}

describe('WifiScannerCordova', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs one scan for two starts and emits its networks, without their keys', async () => {
    const { wifi, wifiScanner, flags, lists } = scanner((w) => (w.script.scanDelay = 100));
    await wifiScanner.start();
    await wifiScanner.start();
    expect(wifiScanner.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(wifi.scans).toBe(1);
    expect(lists).toEqual([[{ SSID: 'Zelk-42', level: -50 }]]);
    expect(flags).toEqual([false, true, false]);
  });

  it('emits the latest results at stop, before the scan has yielded', async () => {
    const { wifiScanner, lists } = scanner((w) => (w.script.scanDelay = 5000));
    await wifiScanner.start();
    await wifiScanner.stop();
    expect(wifiScanner.isScanning).toBe(false);
    expect(lists).toEqual([[{ SSID: 'Zelk-42', level: -50 }]]);
  });

  it('keeps a failing scan from its caller and stops scanning', async () => {
    const { wifiScanner, flags, lists } = scanner((w) => (w.script.scanFailure = 'SCAN_FAILED'));
    await expect(wifiScanner.start()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(flags).toEqual([false, true, false]);
    expect(lists).toEqual([]);
  });

  it('fails stop only by its time limit', async () => {
    const { wifi, wifiScanner } = scanner();
    vi.spyOn(wifi, 'getScanResults').mockReturnValue(new Promise(() => undefined));
    const stopped = wifiScanner.stop({ timeout: 30 }).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(30);
    expect(await stopped).toBe('Timeout after 30ms');
    vi.spyOn(wifi, 'getScanResults').mockRejectedValue('NO_RESULTS');
    await expect(wifiScanner.stop()).resolves.toBeUndefined();
  });

  it('is available while Wi-Fi is on', async () => {
    const { wifi, wifiScanner } = scanner();
    expect(await wifiScanner.isAvailable()).toBe(true);
    wifi.enabled = false;
    expect(await wifiScanner.isAvailable()).toBe(false);
  });
});
