/*
 * Checks that the selected drawer menu follows the route data of the page shown. Real navigations
 * over three small routes drive the service, which listens to the router from its construction on.
 * It is therefore injected in `beforeEach`, ahead of the first navigation.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { DrawerMenuContentProviderService } from './drawer-menu-content-provider.service';
import { homeMenu } from './home-menu';

@Component({ standalone: false, template: 'page' })
class PageComponent {}

@NgModule({ declarations: [PageComponent] })
class PagesModule {}

describe('DrawerMenuContentProviderService', () => {
  let provider: DrawerMenuContentProviderService;
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [PagesModule],
      providers: [
        provideRouter([
          { path: 'monitoring', component: PageComponent, data: { menuId: 'home' } },
          { path: 'device', children: [{ path: '', component: PageComponent, data: { menuId: 'device' } }] },
          { path: 'plain', component: PageComponent },
        ]),
      ],
    });
    provider = TestBed.inject(DrawerMenuContentProviderService);
    router = TestBed.inject(Router);
  });

  it('starts on the home menu with the Monitoring and About entries', async () => {
    expect(provider.selected.value).toBe('home');
    // `toBe` compares identity: the home list itself is handed out, so `open` flags set by the
    // drawer stay on these shared records.
    expect(await firstValueFrom(provider.current)).toBe(homeMenu);
    expect(homeMenu).toEqual([
      { icon: 'analytics', title: 'Monitoring', url: '/monitoring' },
      { icon: 'help', title: 'About', url: '/about' },
    ]);
  });

  it('selects the menu named by the route data of the page shown', async () => {
    await router.navigateByUrl('/device');
    // The `menuId` sits on the child route with the empty path, so it is found by walking down
    // from the root route to the deepest one.
    expect(provider.selected.value).toBe('device');
    // No menu is registered under 'device', and an unknown identifier gives an empty list instead
    // of undefined.
    expect(await firstValueFrom(provider.current)).toEqual([]);
    await router.navigateByUrl('/plain');
    // The route 'plain' names no menu, so the earlier selection stays.
    expect(provider.selected.value).toBe('device');
    await router.navigateByUrl('/monitoring');
    expect(provider.selected.value).toBe('home');
  });
});
