/*
 * Checks the dashboard module with the default bus and event stream: what its tokens resolve to,
 * and how the pipe brings bus values into a view. Values are published outside Angular's zone on
 * purpose, since it is the pipe that has to bring them back in.
 */
import { Component, NgModule, NgZone, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CommonModule } from '@angular/common';
import { captureLogs } from '../../common/testing';
import { DashboardEventStream } from './dashboard-event-stream';
import { DashboardValuePipe } from './dashboard-value.pipe';
import { DASHBOARD_EVENT_STREAM_PROVIDER, DATA_SOURCE_PROVIDER } from './dashboard-tokens';
import { DashboardModule } from './dashboard.module';
import { DefaultDataSourceProvider } from './default-data-source-provider';

/**
 * Uses the same name twice, so two pipe instances listen to one bus stream.
 */
@Component({
  selector: 'test-host',
  standalone: false,
  template: `<span id="a">{{ 'LabName.note' | dashboardValue | async }}</span
    ><span id="b">{{ 'LabName.note' | dashboardValue | async }}</span>`,
})
class HostComponent {}

@NgModule({ declarations: [HostComponent], imports: [CommonModule, DashboardModule] })
class HostModule {}

describe('DashboardModule', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    // Capturing starts before anything is injected, because the bus writes a console line in its
    // constructor.
    logs = captureLogs('none');
    TestBed.configureTestingModule({
      imports: [DashboardModule.forRoot(DefaultDataSourceProvider, DashboardEventStream), HostModule],
      providers: [provideZoneChangeDetection()],
    });
  });
  afterEach(() => logs.restore());

  it('registers the tokens as other names of the given classes', () => {
    // `toBe` compares identity: with a second instance behind the token, values published through
    // one would not reach listeners of the other.
    expect(TestBed.inject(DATA_SOURCE_PROVIDER)).toBe(TestBed.inject(DefaultDataSourceProvider));
    expect(TestBed.inject(DASHBOARD_EVENT_STREAM_PROVIDER)).toBe(TestBed.inject(DashboardEventStream));
  });

  it('shows a value published outside the zone in every use of the name', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    // Lets the fixture refresh by itself when the zone reports work; the test never calls
    // `detectChanges` after publishing.
    fixture.autoDetectChanges();
    const bus = TestBed.inject(DATA_SOURCE_PROVIDER);
    TestBed.inject(NgZone).runOutsideAngular(() => bus.notifyValue('LabName.note', 'ERIKA'));
    await fixture.whenStable();
    const text = (id: string) => (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent;
    expect([text('a'), text('b')]).toEqual(['ERIKA', 'ERIKA']);
  });

  it('hands values and the end over inside the zone', () => {
    const zone = TestBed.inject(NgZone);
    const pipe = TestBed.runInInjectionContext(
      () => new DashboardValuePipe(TestBed.inject(DATA_SOURCE_PROVIDER), zone),
    );
    const seen: string[] = [];
    const where = (what: string) => seen.push(`${what}:${NgZone.isInAngularZone()}`);
    // Subscribing, publishing and clearing all happen outside the zone, so a `true` in `seen` can
    // only come from the pipe's own `zone.run`.
    zone.runOutsideAngular(() => {
      pipe.transform('GeneralState').subscribe({ next: () => where('value'), complete: () => where('end') });
      TestBed.inject(DATA_SOURCE_PROVIDER).notifyValue('GeneralState', 1);
      // Ends the stream, which produces the 'end' entry.
      TestBed.inject(DATA_SOURCE_PROVIDER).clearAll();
    });
    expect(seen).toEqual(['value:true', 'end:true']);
    // The same name must give the same observable object; a new one on each call would make the
    // `async` pipe drop its subscription and subscribe again.
    expect(pipe.transform('GeneralState')).toBe(pipe.transform('GeneralState'));
  });
});
