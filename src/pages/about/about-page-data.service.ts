import { Inject, Injectable } from '@angular/core';
import { CanActivate, CanDeactivate } from '@angular/router';
import { catchError, EMPTY, filter, Observable, of, Subject, takeUntil } from 'rxjs';
import { DATA_SOURCE_PROVIDER } from '../../app-common/data-source/dashboard-tokens';
import type { DataSourceProvider } from '../../app-common/data-source/data-source-provider';
import { environment } from '../../app-common/environment/app-environment';
import { PageEvent } from '../monitoring/page-event';
import { AboutPageEventService } from './about-page-event.service';

/** The logic of the About page and the guard of its route: it publishes the application version. */
@Injectable()
export class AboutPageDataService implements CanActivate, CanDeactivate<unknown> {
  static readonly className = 'AboutPageDataService';

  private readonly pageEvents = new Subject<PageEvent>();
  private readonly destroyed: Observable<PageEvent> = this.pageEvents.pipe(filter((e) => e === PageEvent.STOP));
  private initialised = false;

  constructor(
    @Inject(DATA_SOURCE_PROVIDER) private readonly bus: DataSourceProvider,
    readonly events: AboutPageEventService,
  ) {}

  canActivate(): boolean {
    this.initOnce();
    this.pageEvents.next(PageEvent.START);
    return true;
  }

  canDeactivate(): boolean {
    return true;
  }

  /** Ends the page's subscriptions; the next activation wires the page again. */
  destroy(): void {
    this.pageEvents.next(PageEvent.STOP);
    this.initialised = false;
  }

  initOnce(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.init();
  }

  init(): void {
    of(environment.version)
      .pipe(
        takeUntil(this.destroyed),
        catchError((error: unknown) => this._notifyUnhandledError(error)),
      )
      .subscribe((version) => this.bus.notifyValue('_1_content_0.value', version));
  }

  _notifyUnhandledError(error: unknown): Observable<never> {
    console.warn('An unhandled error occured', error);
    return EMPTY;
  }
}
