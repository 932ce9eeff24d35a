import { Injectable } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { BehaviorSubject, Observable, defer, distinctUntilChanged, map, throwError, timeout } from 'rxjs';
import { AppNavigationError } from './app-navigation-error';

@Injectable({ providedIn: 'root' })
export class AppNavigationService {
  private readonly navigating = new BehaviorSubject(false);

  /** True while a page navigation is in progress. */
  readonly loading: Observable<boolean> = this.navigating.pipe(distinctUntilChanged());

  constructor(private readonly router: Router) {
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.navigating.next(true);
      else if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        this.navigating.next(false);
      }
    });
  }

  /**
   * Brings the router to `url` and completes once that navigation has ended; fails when it has
   * not ended within `timeoutMs` or did not reach its page.
   */
  waitForNavigationEnd(url: string, timeoutMs: number): Observable<void> {
    return defer(() => this.router.navigateByUrl(url)).pipe(
      timeout({ first: timeoutMs, with: () => throwError(() => AppNavigationError.timeout(url, timeoutMs)) }),
      map((completed) => {
        if (completed === false) throw AppNavigationError.notCompleted(url);
      }),
    );
  }
}
