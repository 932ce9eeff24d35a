/*
 * Takes Angular's router to the lazily loaded monitoring route and away again, with the real page
 * module and its guards. One test follows the whole visit: guard order, route data, the
 * component's data service, and the end of the page logic on leaving. The application-wide NFC
 * services are loaded before the navigation starts.
 */
import { Component, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, Translation } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import {
  DashboardEventStream,
  DashboardModule,
  DefaultDataSourceProvider,
  AppPageGuard,
  AppNfcServices,
  NFC_PROVIDERS,
  provideLoadedNfcServices,
} from '../../app-common';
import { captureLogs } from '../../common/testing';
import { CryptoService, InlineCodeContext } from '../../passport';
import type { VirtualNfcHost } from '../../platform';
import en from '../../assets/i18n/en.json';
import { MonitoringPageComponent } from './monitoring-page/monitoring-page.component';
import { MonitoringPageDataService } from './monitoring-page-data.service';
import { MonitoringPageModule } from './monitoring-page.module';

/**
 * Answers at once from the bundled JSON, so the page's texts need no HTTP request.
 */
class EnglishLoader implements TranslateLoader {
  getTranslation(): Observable<Translation> {
    return of(en);
  }
}

/**
 * A second place to navigate to, since leaving the monitoring route is what destroys its page.
 */
@Component({ standalone: false, template: 'elsewhere' })
class ElsewhereComponent {}

describe('MonitoringPageRoutingModule', () => {
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(async () => {
    logs = captureLogs('none');
    TestBed.configureTestingModule({
      imports: [DashboardModule.forRoot(DefaultDataSourceProvider, DashboardEventStream)],
      declarations: [ElsewhereComponent],
      providers: [
        provideZoneChangeDetection(),
        provideRouter([
          { path: 'monitoring', loadChildren: () => MonitoringPageModule },
          { path: 'elsewhere', component: ElsewhereComponent },
        ]),
        provideTranslateService({ loader: provideTranslateLoader(EnglishLoader), lang: 'en', fallbackLang: 'en' }),
        // What the application provides once for every page.
        ...NFC_PROVIDERS,
        provideLoadedNfcServices(),
        { provide: InlineCodeContext, useFactory: () => new InlineCodeContext(new CryptoService()) },
      ],
    });
    // Awaited here so that loading has finished before the router creates the page and its data
    // service.
    await TestBed.inject(AppNfcServices).load();
  });

  afterEach(() => {
    // The virtual NFC entry sits on the global object, which a TestBed reset does not touch; left
    // there, it would reach the next test.
    delete (globalThis as VirtualNfcHost).virtualNfc;
    logs.restore();
  });

  it('loads the page behind its data service, then the page guard, and ends the page logic on leaving', async () => {
    // The spies sit on the prototypes because the router creates the instances during navigation.
    // They still call the real methods, so the guards decide as usual.
    const started = vi.spyOn(MonitoringPageDataService.prototype, 'canActivate');
    const guarded = vi.spyOn(AppPageGuard.prototype, 'canActivate');
    const destroyed = vi.spyOn(MonitoringPageDataService.prototype, 'destroy');
    const harness = await RouterTestingHarness.create();

    const page = await harness.navigateByUrl('/monitoring', MonitoringPageComponent);
    // Vitest numbers calls across all mocks in one sequence, so the order of calls on two
    // different spies can be compared.
    expect(started.mock.invocationCallOrder[0]).toBeLessThan(guarded.mock.invocationCallOrder[0]);
    expect(harness.routeDebugElement?.injector.get(ActivatedRoute).snapshot.data).toEqual({ menuId: 'home' });
    expect(page.dataService).toBeInstanceOf(MonitoringPageDataService);

    await harness.navigateByUrl('/elsewhere');
    // Exactly one call: the page logic ends with the page and is not ended a second time by the
    // route.
    expect(destroyed).toHaveBeenCalledTimes(1);
  });
});
