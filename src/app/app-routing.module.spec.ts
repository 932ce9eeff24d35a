/*
 * Runs the real route table together with the application's service modules and checks on which
 * address and page component an entry URL ends. The outcome is read from the router's state after
 * the navigation, so the lazily loaded routes are resolved too.
 */
import { importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { VirtualNfcHost } from '../platform';
import { AboutPageComponent } from '../pages/about';
import { MonitoringPageComponent } from '../pages/monitoring';
import { appRoutes } from './app-routing.module';
import { APP_SERVICE_MODULES } from './app.module';

/**
 * Follows the first children down to the deepest activated route: the root and the lazy empty path
 * lie above the page and do not name its component.
 */
function shownComponent(router: Router): unknown {
  let node: ActivatedRouteSnapshot = router.routerState.snapshot.root;
  while (node.firstChild) node = node.firstChild;
  return node.component;
}

describe('application routes', () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter(appRoutes), importProvidersFrom(...APP_SERVICE_MODULES)],
    });
    // The dictionaries are the server's files; none is served here.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{}')));
    router = TestBed.inject(Router);
  });

  afterEach(() => {
    // Globals outlive the test bed, so what stays here would reach the next test.
    delete (globalThis as VirtualNfcHost).virtualNfc;
    vi.unstubAllGlobals();
  });

  it.each([
    ['', '/monitoring', MonitoringPageComponent],
    ['/monitoring', '/monitoring', MonitoringPageComponent],
    ['/about', '/about', AboutPageComponent],
  ])('%j shows the page of %s', async (url, landed, component) => {
    expect(await router.navigateByUrl(url)).toBe(true);
    expect(router.url).toBe(landed);
    expect(shownComponent(router)).toBe(component);
  });
});
