/*
 * Passes a fake shell and navigator into exitApp: the exit call depends on the cordova object, and
 * a navigator without an app object must not make it throw.
 */
import { exitApp } from './exit-app';

describe('exitApp', () => {
  const exec = () => undefined;

  it.each([
    ['inside the phone shell', { cordova: { platformId: 'android', exec } }, 1],
    ['in a desktop browser', {}, 0],
  ])('%s closes the application %i time(s)', (_where, shell, calls) => {
    const nav = { app: { exitApp: vi.fn() } };
    exitApp(shell, nav);
    expect(nav.app.exitApp).toHaveBeenCalledTimes(calls);
  });

  it('does nothing when the shell offers no way out', () => {
    expect(() => exitApp({ cordova: { exec } }, {})).not.toThrow();
  });
});
