/*
 * Checks which plug-in createZeroConfPlugin picks for a given window-like object, and how
 * NativeZeroConfPlugin turns a callback interface into promises and reports. Both suites use the
 * same fake shell object, whose members answer at once and in different ways: a success callback,
 * a report, a failure callback or a throw.
 */
import { createZeroConfPlugin } from './create-zeroconf-plugin';
import { NativeZeroConfPlugin, ZeroConfNativeObject } from './native/native-zeroconf-plugin';
import { virtualZeroConf } from './virtual/virtual-zeroconf';
import { ZeroConfReport } from './zeroconf-plugin';

const exec = () => undefined;

/** The shell plug-in answering through its callbacks. */
function shellZeroConf(): ZeroConfNativeObject {
  return {
    reInit: (ok) => ok?.(),
    watch: (type, domain, onReport) =>
      onReport?.({ action: 'resolved', service: { name: 'zelk', type, domain, port: 2000 } }),
    // Calls just the failure callback, so unwatch has to reject with this very string.
    unwatch: (_t, _d, _ok, fail) => fail?.('NOT_WATCHING'),
    // Throws before any callback runs; close must still hand this on as a rejected promise.
    close: () => {
      throw new Error('closed twice');
    },
    getHostname: (ok) => ok?.('phone.local.'),
  };
}

describe('createZeroConfPlugin', () => {
  it('gives the shell plug-in, nothing in a shell without it, and the virtual one in a browser', () => {
    const zeroconf = shellZeroConf();
    expect(createZeroConfPlugin({ cordova: { exec, plugins: { zeroconf } } })).toBeInstanceOf(NativeZeroConfPlugin);
    // A cordova object without the plug-in gives null, not the virtual plug-in, which stands in
    // when cordova itself is absent.
    expect(createZeroConfPlugin({ cordova: { exec } })).toBeNull();
    expect(createZeroConfPlugin({})).toBe(virtualZeroConf);
  });
});

describe('NativeZeroConfPlugin', () => {
  it('turns the callbacks into results and reports', async () => {
    const plugin = new NativeZeroConfPlugin(shellZeroConf());
    await plugin.reInit();
    const reports: ZeroConfReport[] = [];
    plugin.watch(
      '_zelkm2m._tcp.',
      'local.',
      (report) => reports.push(report),
      () => undefined,
    );
    expect(reports).toEqual([
      { action: 'resolved', service: { name: 'zelk', type: '_zelkm2m._tcp.', domain: 'local.', port: 2000 } },
    ]);
    await expect(plugin.unwatch('_zelkm2m._tcp.', 'local.')).rejects.toBe('NOT_WATCHING');
    await expect(plugin.close()).rejects.toThrow('closed twice');
    expect(await plugin.getHostname()).toBe('phone.local.');
  });
});
