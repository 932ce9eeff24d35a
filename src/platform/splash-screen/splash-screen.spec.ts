/*
 * Runs `hide` against navigators with and without a splash-screen object.
 */
import { NavigatorSplashScreen } from './splash-screen';

describe('NavigatorSplashScreen', () => {
  it('hides the shell splash screen when there is one and does nothing otherwise', () => {
    const hide = vi.fn();
    new NavigatorSplashScreen({ splashscreen: { hide } }).hide();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(() => new NavigatorSplashScreen({}).hide()).not.toThrow();
    // An explicit `undefined` selects the constructor's default, so this uses
    // `globalThis.navigator`.
    expect(() => new NavigatorSplashScreen(undefined).hide()).not.toThrow();
  });
});
