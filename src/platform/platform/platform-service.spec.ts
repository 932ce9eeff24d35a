import { createPlatformService } from './create-platform-service';
import { NativePlatformService } from './native-platform-service';
import { PlatformName } from './platform-service';
import { VirtualPlatformService } from './virtual-platform-service';

const exec = () => undefined;

describe('platform service', () => {
  it.each<[string | undefined, PlatformName]>([
    ['android', 'Android'],
    ['ios', 'iOS'],
    [undefined, 'browser'],
  ])('names the shell platform %s as %s', (platformId, name) => {
    const platform = new NativePlatformService({ cordova: { platformId, exec } });
    expect(platform.name).toBe(name);
    expect(platform.is(name)).toBe(true);
  });

  it('is ready when the shell fires "deviceready"', async () => {
    const document = new EventTarget();
    const platform = new NativePlatformService({ cordova: { platformId: 'android', exec }, document });
    const ready = vi.fn();
    void platform.ready().then(ready);
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('deviceready'));
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
  });

  it('uses the shell when its bridge exists, else the desktop browser', () => {
    expect(createPlatformService({ cordova: { platformId: 'ios', exec } })).toBeInstanceOf(NativePlatformService);
    const browser = createPlatformService({});
    expect(browser).toBeInstanceOf(VirtualPlatformService);
    expect(browser.name).toBe('browser');
  });
});
