/*
 * Mounts the shell component with the device module and small test routes, and checks its side
 * menu, the "Back to home" entry, the back button and the splash screen. Navigations go through
 * the real router, whose route data selects the drawer menu, while the navigation controller's
 * `back` and `navigateRoot` are replaced by spies. Tests that change the route or the menu run
 * change detection by hand before they read the template.
 */
import { PlatformLocation } from '@angular/common';
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { DrawerMenuContentProviderService } from '../app-theme';
import { provideZelkUiTranslation, UiTestKit } from '../ui/testing';
import { AppDeviceModule } from './app-device.module';
import { AppComponent, BACK_BUTTON_PRIORITY } from './app.component';
import { SPLASH_SCREEN } from './app-tokens';
import { AppShellModule } from './app-shell.module';

@Component({ standalone: false, template: 'page' })
class PageComponent {}

@NgModule({ declarations: [PageComponent] })
class PagesModule {}

interface BackHandler {
  priority: number;
  handler: (processNextHandler: () => void) => unknown;
}

/** Fires the frame's back-button event as a hardware press does; gives the handlers registered for it. */
function registeredBackHandlers(): BackHandler[] {
  const handlers: BackHandler[] = [];
  const register = (priority: number, handler: BackHandler['handler']) => handlers.push({ priority, handler });
  // Listeners run synchronously inside `dispatchEvent`, so the array is complete when it returns.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return handlers;
}

/** Runs the handler the frame would run: the one of the highest priority. */
function pressBack(): void {
  // Descending order puts the winner first: of 99 and 9999, the handler at 9999 runs. The function
  // passed to it does nothing, so no lower handler follows, and without handlers the press has no
  // effect.
  const [top] = registeredBackHandlers().sort((a, b) => b.priority - a.priority);
  top?.handler(() => undefined);
}

describe('AppComponent', () => {
  let fixture: ComponentFixture<AppComponent>;
  let component: AppComponent;
  let back: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let splashScreen: { hide: ReturnType<typeof vi.fn> };
  let router: Router;

  const element = () => fixture.nativeElement as HTMLElement;
  // Looked up anew on each call, because the entry comes and goes with the selected menu.
  const backToHomeItem = () => element().querySelector<HTMLElement>('ion-item.back-to-home');

  beforeEach(async () => {
    splashScreen = { hide: vi.fn() };
    await TestBed.configureTestingModule({
      // The frame's elements stay undefined here (happy-dom cannot run them): only the template is tested.
      imports: [AppShellModule, AppDeviceModule, PagesModule],
      providers: [
        ...new UiTestKit().providers(),
        provideZelkUiTranslation(),
        provideRouter([
          { path: 'monitoring', component: PageComponent, data: { menuId: 'home' } },
          { path: 'monitoring/detail', component: PageComponent },
          { path: 'about', component: PageComponent, data: { menuId: 'home' } },
          { path: 'device', component: PageComponent, data: { menuId: 'device' } },
        ]),
        { provide: SPLASH_SCREEN, useValue: splashScreen },
      ],
    }).compileComponents();
    router = TestBed.inject(Router);
    const navController = TestBed.inject(NavController);
    // The shell is given this same controller, so its calls end in the spies and move no page.
    back = vi.spyOn(navController, 'back').mockImplementation(() => undefined) as unknown as typeof back;
    navigateRoot = vi.spyOn(navController, 'navigateRoot').mockResolvedValue(true) as unknown as typeof back;
    fixture = TestBed.createComponent(AppComponent);
    component = fixture.componentInstance;
    // The first change detection runs `ngOnInit`, which registers the back handler; before it
    // there is none to find.
    fixture.detectChanges();
  });

  // Ends the back-button subscription, which would otherwise outlive its test. After a test that
  // has already destroyed the fixture, the second call does nothing.
  afterEach(() => fixture.destroy());

  it('shows the logo, the title and the drawer entries in the side menu', () => {
    const menu = element().querySelector<HTMLElement & { type?: string; contentId?: string; menuId?: string }>(
      'ion-menu',
    )!;
    expect([menu.type, menu.contentId, menu.menuId]).toEqual(['reveal', 'menu-content', 'homeMenu']);
    expect(element().querySelector('ion-router-outlet')?.id).toBe('menu-content');
    const logo = menu.querySelector('ion-toolbar img')!;
    expect([logo.getAttribute('src'), logo.getAttribute('width'), logo.getAttribute('height')]).toEqual([
      '/assets/icons/logo-48x48.png',
      '32',
      '32',
    ]);
    expect(menu.querySelector('ion-title')?.textContent?.trim()).toBe('Travlen');
    const links = Array.from(menu.querySelectorAll('app-theme-drawer-menu ion-item'), (i) => i.textContent?.trim());
    expect(links).toEqual(['Monitoring', 'About']);
    expect(component.homeMenu).toEqual([
      { icon: 'analytics', title: 'Monitoring', url: '/monitoring' },
      { icon: 'help', title: 'About', url: '/about' },
    ]);
    expect(component.deviceMenu).toEqual([]);
  });

  it('shows "Back to home" only while the selected drawer menu is not "home", whatever the page', async () => {
    const selected = TestBed.inject(DrawerMenuContentProviderService).selected;
    expect(backToHomeItem()).toBeNull();

    // This route's data carries `menuId: 'device'`, which becomes the selection during the
    // navigation; the template follows only at the next change detection.
    await router.navigateByUrl('/device');
    fixture.detectChanges();
    expect(backToHomeItem()?.textContent?.trim()).toBe('Back to home');

    // A page without its own menu keeps the one selected before.
    await router.navigateByUrl('/monitoring/detail');
    fixture.detectChanges();
    expect(backToHomeItem()).not.toBeNull();

    // Set without a navigation: the address is still `/monitoring/detail`, so the selection alone
    // removes the entry.
    selected.next('home');
    fixture.detectChanges();
    expect(backToHomeItem()).toBeNull();
  });

  it('"Back to home" makes the home page the new root', () => {
    TestBed.inject(DrawerMenuContentProviderService).selected.next('device');
    fixture.detectChanges();
    backToHomeItem()!.click();
    expect(navigateRoot).toHaveBeenCalledWith('/monitoring');
  });

  describe('back button', () => {
    it('registers one handler at the top priority', () => {
      expect(registeredBackHandlers().map((h) => h.priority)).toContain(BACK_BUTTON_PRIORITY);
      expect(BACK_BUTTON_PRIORITY).toBe(9999);
    });

    // The home page is matched as a prefix: `/monitoring/detail` starts with `/monitoring` and
    // exits, while `/about` does not and goes back.
    it.each([
      ['/monitoring', 'exits'],
      ['/monitoring/detail', 'exits'],
      ['/about', 'goes back'],
      ['/device', 'goes back'],
    ])('on %s %s', async (url, outcome) => {
      // This spy calls through, so the shell's own exit function runs as well.
      const exitApp = vi.spyOn(component, 'exitApp');
      await router.navigateByUrl(url);
      // The handler decides by the platform location, not by the router's address, so the
      // navigation must have arrived there before the press.
      expect(TestBed.inject(PlatformLocation).pathname).toBe(url);
      pressBack();
      expect(exitApp).toHaveBeenCalledTimes(outcome === 'exits' ? 1 : 0);
      expect(back).toHaveBeenCalledTimes(outcome === 'exits' ? 0 : 1);
    });

    it('is given back when the shell is destroyed', () => {
      fixture.destroy();
      expect(registeredBackHandlers().map((h) => h.priority)).not.toContain(BACK_BUTTON_PRIORITY);
    });
  });

  it('hides the splash screen when the view is ready, and through the plug-in once the platform is ready', async () => {
    const nav = navigator as Navigator & { splashscreen?: { hide(): void } };
    nav.splashscreen = { hide: vi.fn() };
    try {
      // The first shell's view was ready before the navigator had a splash object, so a second one
      // is needed to see that call. The injected plug-in is hidden from a promise callback after
      // platform ready, hence the waiting for its count.
      const second = TestBed.createComponent(AppComponent);
      second.detectChanges();
      expect(nav.splashscreen.hide).toHaveBeenCalledTimes(1);
      await TestBed.inject(Platform).ready();
      // Once for each of the two shells.
      await vi.waitFor(() => expect(splashScreen.hide).toHaveBeenCalledTimes(2));
      second.destroy();
    } finally {
      // The navigator is shared by the tests, so the object is removed even when an expectation
      // fails.
      delete nav.splashscreen;
    }
  });
});
