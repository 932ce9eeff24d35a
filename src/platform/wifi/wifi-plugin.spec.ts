/*
 * Checks how the Wi-Fi plug-in is chosen, how the native one forwards calls and converts failures,
 * and how the virtual one decides a join. The native cases run on a mocked script object, the
 * virtual ones on a fresh instance, so the shared `virtualWifi` keeps its state.
 */
import { createWifiPlugin } from './create-wifi-plugin';
import { NativeWifiPlugin, WifiNativeObject } from './native/native-wifi-plugin';
import { VirtualWifi, virtualWifi } from './virtual/virtual-wifi';
import { WIFI_NOT_AVAILABLE } from './wifi-plugin';

describe('createWifiPlugin', () => {
  // `cordova` alone selects the native class, even though this shell has no `WifiWizard2`.
  it.each([
    ['a phone shell', { cordova: { exec: () => undefined } }, NativeWifiPlugin],
    ['a desktop browser', {}, VirtualWifi],
  ])('in %s is the right plug-in', (_label, shell, kind) => {
    expect(createWifiPlugin(shell)).toBeInstanceOf(kind);
  });

  it('makes the desktop build use one Wi-Fi', () => {
    // Identity matters here: networks and the current connection live in the instance, so two
    // instances would not see each other's changes.
    expect(createWifiPlugin({})).toBe(virtualWifi);
  });
});

describe('NativeWifiPlugin', () => {
  it('forwards every call with its arguments, and a rejection text as a coded error', async () => {
    const native: WifiNativeObject = {
      isWifiEnabled: vi.fn().mockResolvedValue(true),
      scan: vi.fn().mockResolvedValue([{ SSID: 'Zelk-42', level: -50 }]),
      getScanResults: vi.fn().mockResolvedValue([]),
      getConnectedSSID: vi.fn().mockResolvedValue('Home'),
      connect: vi.fn().mockRejectedValue('WIFI_NOT_ENABLED'),
    };
    const wifi = new NativeWifiPlugin({ WifiWizard2: native });
    expect(await wifi.isWifiEnabled()).toBe(true);
    expect(await wifi.scan()).toEqual([{ SSID: 'Zelk-42', level: -50 }]);
    expect(await wifi.getScanResults()).toEqual([]);
    expect(await wifi.getConnectedSSID()).toBe('Home');
    await expect(wifi.connect('Zelk-42', true, 'key', 'WPA', false)).rejects.toMatchObject({
      name: 'WifiPluginError',
      code: 'WifiPluginWifiNotEnabled',
      message: 'WIFI_NOT_ENABLED',
    });
    expect(native.connect).toHaveBeenCalledWith('Zelk-42', true, 'key', 'WPA', false);
  });

  it('fails without the shell plug-in', async () => {
    // This rejection happens before any forwarding, so it is a plain `Error` without a plug-in
    // code.
    await expect(new NativeWifiPlugin({}).getConnectedSSID()).rejects.toThrow(WIFI_NOT_AVAILABLE);
  });
});

describe('VirtualWifi', () => {
  it('joins a network within reach with its key, and refuses a wrong key as a time-out', async () => {
    const wifi = new VirtualWifi().addNetwork({ SSID: 'Zelk-42', level: -50, password: 'right' });
    const timedOut = { code: 'WifiPluginConnectFailedTimeout', message: 'CONNECT_FAILED_TIMEOUT' };
    await expect(wifi.connect('Zelk-42', true, 'wrong')).rejects.toMatchObject(timedOut);
    // An SSID out of reach is refused with the same text as a wrong key, so callers can't tell the
    // two apart.
    await expect(wifi.connect('Far away', true)).rejects.toMatchObject(timedOut);
    // Both refusals must leave the current network as it was.
    expect(wifi.connectedSSID).toBe('');
    await wifi.connect('Zelk-42', true, 'right');
    expect(await wifi.getConnectedSSID()).toBe('Zelk-42');
  });
});
