import { Inject, Injectable } from '@angular/core';
import { CanActivate, CanDeactivate } from '@angular/router';
import { catchError, EMPTY, Observable, of, takeUntil } from 'rxjs';
import { DATA_SOURCE_PROVIDER, environment } from '../../app-common';
import type { DataSourceProvider } from '../../app-common';
import { GeneratedPageDataService } from '../generated-page/generated-page-data.service';
import { AboutPageEventService } from './about-page-event.service';

/** The logic of the About page and the guard of its route: it publishes the application version. */
@Injectable()
export class AboutPageDataService extends GeneratedPageDataService implements CanActivate, CanDeactivate<unknown> {
  static readonly className = 'AboutPageDataService';

  constructor(
    @Inject(DATA_SOURCE_PROVIDER) private readonly bus: DataSourceProvider,
    readonly events: AboutPageEventService,
  ) {
    super();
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
