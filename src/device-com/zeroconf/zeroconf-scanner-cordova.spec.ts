import { createZeroConfPlugin, VirtualZeroConf, ZeroConfRecord } from '../../platform';
import { ZeroConfScannerCordova, ZeroConfService } from './zeroconf-scanner-cordova';

const TYPE = '_zelkm2m._tcp.';
const DOMAIN = 'local.';
const zelk = (name: string, ipv4Addresses: string[] = ['127.0.0.1']): ZeroConfRecord => ({
  name,
  type: TYPE,
  domain: DOMAIN,
  port: 2000,
  hostname: `${name}.local.`,
  ipv4Addresses,
  ipv6Addresses: ['::1'],
  txtRecord: {},
});

function scanner() {
  const plugin = new VirtualZeroConf();
  const zeroConf = new ZeroConfScannerCordova({}, plugin);
  const lists: string[][] = [];
  const last: ZeroConfService[][] = [];
  zeroConf.results.subscribe((list) => {
    lists.push(list.map((service) => `${service.name}@${service.host ?? '-'}`));
    last.push(list);
  });
  return { plugin, zeroConf, lists, last };
}

describe('ZeroConfScannerCordova', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails to build without the plug-in', () => {
    const phoneWithout = { cordova: { exec: () => undefined, plugins: {} } };
    expect(() => new ZeroConfScannerCordova({}, createZeroConfPlugin(phoneWithout))).toThrow(
      expect.objectContaining({
        code: 'ZeroConfScannerErrorPluginMissing',
        message: 'Cordova plugin zeroconf is missing',
      }),
    );
  });

  it('lists resolved services with their first IPv4 address as host, once each', async () => {
    const { plugin, zeroConf, lists, last } = scanner();
    plugin.publish(zelk('zelk-a'));
    await zeroConf.start();
    expect(zeroConf.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    plugin.report({ action: 'resolved', service: zelk('zelk-a') });
    plugin.publish(zelk('zelk-b', []));
    await vi.advanceTimersByTimeAsync(10);
    expect(lists).toEqual([[], ['zelk-a@127.0.0.1'], ['zelk-a@127.0.0.1'], ['zelk-a@127.0.0.1', 'zelk-b@-']]);
    expect(last.at(-1)?.[1]).not.toHaveProperty('host');
  });

  it('drops a service that leaves, and emits the list unchanged for one it does not know', async () => {
    const { plugin, zeroConf, lists } = scanner();
    plugin.publish(zelk('zelk-a')).publish(zelk('zelk-b'));
    await zeroConf.start();
    await vi.advanceTimersByTimeAsync(10);
    // The removal carries the name, type and domain only.
    plugin.withdraw('zelk-a', TYPE, DOMAIN);
    await vi.advanceTimersByTimeAsync(10);
    plugin.report({ action: 'removed', service: zelk('zelk-c') });
    expect(lists.slice(-2)).toEqual([['zelk-b@127.0.0.1'], ['zelk-b@127.0.0.1']]);
  });

  it('starts over with an empty list when started again', async () => {
    const { plugin, zeroConf, lists } = scanner();
    plugin.publish(zelk('zelk-a'));
    await zeroConf.start();
    await vi.advanceTimersByTimeAsync(10);
    await zeroConf.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(lists).toEqual([[], ['zelk-a@127.0.0.1'], [], ['zelk-a@127.0.0.1']]);
    expect(plugin.watching).toBe(1);
  });

  it('waits for a closing stop before it starts', async () => {
    const { plugin, zeroConf } = scanner();
    plugin.script.closeDelay = 50;
    await zeroConf.start();
    const stopped = zeroConf.stop();
    const stoppedAgain = zeroConf.stop();
    const started = zeroConf.start();
    await vi.advanceTimersByTimeAsync(49);
    expect(plugin.watching).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([stopped, stoppedAgain, started]);
    expect(plugin.closes).toBe(1);
    expect(plugin.watching).toBe(1);
    expect(zeroConf.isScanning).toBe(true);
  });

  it('never fails to stop: a failing unwatch and a close past its time limit are ignored', async () => {
    const { plugin, zeroConf } = scanner();
    await zeroConf.start();
    plugin.script = { unwatchFailure: new Error('NOT_WATCHING'), closeDelay: 60000 };
    const stopped = zeroConf.stop({ timeout: 100 });
    await vi.advanceTimersByTimeAsync(100);
    await expect(stopped).resolves.toBeUndefined();
    expect(zeroConf.isScanning).toBe(false);
  });

  it.each([
    ['re-initialising', { reInitFailure: new Error('REINIT_FAILED') }, 'REINIT_FAILED'],
    ['watching', { watchFailure: new Error('WATCH_FAILED') }, 'WATCH_FAILED'],
  ])('fails to start when %s fails, and stops scanning', async (_label, script, failure) => {
    const { plugin, zeroConf } = scanner();
    plugin.script = script;
    const flags: boolean[] = [];
    zeroConf.scanning.subscribe((flag) => flags.push(flag));
    await expect(zeroConf.start()).rejects.toThrow(failure);
    expect(flags).toEqual([false, true, false]);
  });

  it('watches the type and domain set before the scan, and gives the phone’s host name', async () => {
    const { plugin, zeroConf, lists } = scanner();
    plugin.publish({ ...zelk('printer'), type: '_ipp._tcp.' }).publish(zelk('zelk-a'));
    zeroConf.type = '_ipp._tcp.';
    await zeroConf.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(lists.at(-1)).toEqual(['printer@127.0.0.1']);
    expect(await zeroConf.getHostname()).toBe('virtual-phone.local.');
  });
});
