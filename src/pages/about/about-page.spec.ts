import { Component, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, Translation } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import {
  DashboardEventStream,
  DATA_SOURCE_PROVIDER,
  DashboardModule,
  DefaultDataSourceProvider,
  environment,
} from '../../app-common';
import { captureLogs } from '../../common/testing';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { AboutPageDataService } from './about-page-data.service';
import { AboutPageEventService } from './about-page-event.service';
import { AboutPageModule } from './about-page.module';

const VERSION = '_1_content_0.value';

describe('AboutPageDataService', () => {
  let logs: ReturnType<typeof captureLogs>;
  let bus: DefaultDataSourceProvider;
  let service: AboutPageDataService;
  let published: unknown[];

  beforeEach(() => {
    logs = captureLogs('none');
    bus = new DefaultDataSourceProvider();
    published = [];
    bus.getStream(VERSION).subscribe((v) => published.push(v));
    service = new AboutPageDataService(bus, new AboutPageEventService());
  });

  afterEach(() => logs.restore());

  it('publishes the version once however often the page activates', () => {
    expect([service.canActivate(), service.canActivate(), service.canDeactivate()]).toEqual([true, true, true]);
    expect(published).toEqual([environment.version]);
  });

  it('publishes it again at the first activation after a destroy', () => {
    service.canActivate();
    service.destroy();
    service.canActivate();
    expect(published).toEqual([environment.version, environment.version]);
  });

  it('reports an unhandled error on the console and ends the stream without a value', () => {
    const values: unknown[] = [];
    let ended = false;
    service
      ._notifyUnhandledError(new Error('boom'))
      .subscribe({ next: (v) => values.push(v), complete: () => (ended = true) });
    expect([values, ended]).toEqual([[], true]);
    expect(logs.text()).toContain('An unhandled error occured');
  });
});

@Component({ standalone: false, template: 'elsewhere' })
class ElsewhereComponent {}

describe('About page', () => {
  let logs: ReturnType<typeof captureLogs>;
  let language: 'en' | 'fr';

  class DictionaryLoader implements TranslateLoader {
    getTranslation(): Observable<Translation> {
      return of(language === 'fr' ? fr : en);
    }
  }

  async function openAbout(): Promise<{ harness: RouterTestingHarness; text: (selector: string) => string }> {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/about');
    const text = (selector: string) => harness.routeNativeElement?.querySelector(selector)?.textContent?.trim() ?? '';
    return { harness, text };
  }

  beforeEach(() => {
    logs = captureLogs('none');
    language = 'en';
    TestBed.configureTestingModule({
      imports: [DashboardModule.forRoot(DefaultDataSourceProvider, DashboardEventStream)],
      declarations: [ElsewhereComponent],
      providers: [
        provideZoneChangeDetection(),
        provideRouter([
          { path: 'about', loadChildren: () => AboutPageModule },
          { path: 'elsewhere', component: ElsewhereComponent },
        ]),
        provideTranslateService({
          loader: provideTranslateLoader(DictionaryLoader),
          lang: 'en',
          fallbackLang: 'en',
        }),
      ],
    });
  });

  afterEach(() => logs.restore());

  it('shows the version, the translated title and the help paragraph as soon as it opens', async () => {
    const { text } = await openAbout();
    expect(text('#AppVersion')).toBe(environment.version);
    expect(text('ion-title')).toBe('About');
    expect(text('#Help')).toBe(en.Help);
  });

  it('shows the version again after leaving the page and coming back', async () => {
    const destroy = vi.spyOn(AboutPageDataService.prototype, 'destroy');
    const { harness, text } = await openAbout();
    await harness.navigateByUrl('/elsewhere');
    expect(destroy).toHaveBeenCalledTimes(1);
    // A stale value on the bus: only a new publication shows the version again.
    TestBed.inject(DATA_SOURCE_PROVIDER).notifyValue(VERSION, 'stale');
    await harness.navigateByUrl('/about');
    expect(text('#AppVersion')).toBe(environment.version);
  });

  it('speaks the language of the dictionaries', async () => {
    language = 'fr';
    const { text } = await openAbout();
    expect(text('ion-title')).toBe('A propos');
    expect(text('#Help')).toMatch(/^Travlen est une application/);
  });
});
