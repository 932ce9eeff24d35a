import { captureLogs } from '../../common/testing';
import { VirtualNfcReader, VirtualPlatformService } from '../../platform';
import { NfcInitResolver } from './nfc-init-resolver';
import { NfcService } from './nfc-service';
import { ZelkNfcScannerService } from './zelk-nfc-scanner-service';

function setup() {
  const platform = new VirtualPlatformService('Android');
  const scanner = new ZelkNfcScannerService(new NfcService(new VirtualNfcReader(), platform), platform);
  let ready!: () => void;
  vi.spyOn(platform, 'ready').mockReturnValue(new Promise<void>((resolve) => (ready = resolve)));
  const listen = vi.spyOn(scanner, 'listenToNfcTaps');
  return { resolver: new NfcInitResolver(platform, scanner), listen, ready: () => ready() };
}

describe('NfcInitResolver', () => {
  it('starts listening once, after the platform is ready, and returns at once', async () => {
    const { resolver, listen, ready } = setup();
    const capture = captureLogs();
    expect(resolver.resolve()).toBeUndefined();
    resolver.resolve();
    await Promise.resolve();
    expect(listen).not.toHaveBeenCalled();
    ready();
    await vi.waitFor(() => expect(capture.text()).toContain('NfcInitResolver NFC init OK'));
    capture.restore();
    expect(listen).toHaveBeenCalledTimes(1);
    expect(resolver.error).toBeUndefined();
  });

  it('logs and stores a failure without failing', async () => {
    const { resolver, listen, ready } = setup();
    const failure = new Error('NFC is not available');
    listen.mockRejectedValue(failure);
    const capture = captureLogs();
    ready();
    resolver.resolve();
    await vi.waitFor(() => expect(resolver.error).toBe(failure));
    capture.restore();
    expect(capture.lines.some((line) => line.includes('NFC initialization failed'))).toBe(true);
  });
});
