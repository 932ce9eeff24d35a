/*
 * Runs AppNavigationService against a real Angular router with two routes. One opens at once
 * through AppPageGuard; the other waits on a guard whose promise the test settles through
 * releaseSlow, so a navigation can be held open, allowed or refused. Tests that settle it midway
 * first wait until the guard has run, as releaseSlow is undefined until then.
 */
import { Component, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CanActivate, Router, provideRouter } from '@angular/router';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { isCodeError } from '../../common';
import { AppNavigationErrorCode } from './app-navigation-error';
import { AppNavigationService } from './app-navigation.service';
import { AppPageGuard } from './app-page.guard';

@Component({ standalone: false, template: 'page' })
class PageComponent {}

let releaseSlow: ((allowed: boolean) => void) | undefined;

@Injectable({ providedIn: 'root' })
class SlowGuard implements CanActivate {
  canActivate(): Promise<boolean> {
    return new Promise((resolve) => (releaseSlow = resolve));
  }
}

describe('AppNavigationService', () => {
  let navigation: AppNavigationService;
  let router: Router;

  beforeEach(() => {
    releaseSlow = undefined;
    TestBed.configureTestingModule({
      declarations: [PageComponent],
      providers: [
        provideRouter([
          { path: 'monitoring', component: PageComponent, canActivate: [AppPageGuard], data: { menuId: 'home' } },
          { path: 'slow', component: PageComponent, canActivate: [SlowGuard] },
        ]),
      ],
    });
    navigation = TestBed.inject(AppNavigationService);
    router = TestBed.inject(Router);
  });

  it('brings the router to the address through the page guard and completes once', async () => {
    // toArray() gathers all emissions up to completion, so the next check proves a single
    // undefined value.
    const values = await lastValueFrom(navigation.waitForNavigationEnd('/monitoring', 10000).pipe(toArray()));
    expect(values).toEqual([undefined]);
    expect(router.url).toBe('/monitoring');
  });

  it('reports loading while a navigation runs', async () => {
    const seen: boolean[] = [];
    // The subject behind `loading` replays its current value, so the list starts with false before
    // any navigation.
    const subscription = navigation.loading.subscribe((value) => seen.push(value));
    const done = firstValueFrom(navigation.waitForNavigationEnd('/slow', 10000));
    await vi.waitFor(() => expect(releaseSlow).toBeDefined());
    expect(seen).toEqual([false, true]);
    releaseSlow!(true);
    await done;
    expect(seen).toEqual([false, true, false]);
    subscription.unsubscribe();
  });

  it('fails when the navigation has not ended within the time limit', async () => {
    // The catch turns the rejection into a value that can be inspected; the guard still holds the
    // page when the 20 ms run out.
    const error = await firstValueFrom(navigation.waitForNavigationEnd('/slow', 20)).catch((e: unknown) => e);
    expect(isCodeError(AppNavigationErrorCode.Timeout, error)).toBe(true);
    expect((error as Error).message).toBe('Navigation to /slow did not end within 20 ms');
    // The timeout ended only the waiting, not the router's own navigation, so the pending guard is
    // settled here.
    releaseSlow?.(false);
  });

  it('fails when a guard refuses the page', async () => {
    const done = firstValueFrom(navigation.waitForNavigationEnd('/slow', 10000));
    await vi.waitFor(() => expect(releaseSlow).toBeDefined());
    // A refusing guard makes navigateByUrl() resolve to false rather than reject; the service
    // turns that false into the error.
    releaseSlow!(false);
    await expect(done).rejects.toMatchObject({ code: AppNavigationErrorCode.NotCompleted });
  });
});
