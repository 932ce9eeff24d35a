/*
 * Tests the remaining-time text, the step card and the navigation bar. For the card, Date.now()
 * returns a variable that the test moves forward, so the estimates are exact; steps are pushed
 * through a Subject and the view is refreshed after each. The navigation bar runs against a real
 * router whose one route has a guard that never answers.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { Subject } from 'rxjs';
import { NavigationProgressBarComponent } from './navigation-progress-bar/navigation-progress-bar.component';
import { ProgressBarStepComponent } from './progress-bar-step/progress-bar-step.component';
import { formatRemainingTime } from './progress-bar-step/remaining-time';
import { ProgressStep } from './progress-step';
import { ProgressModule } from './progress.module';
import { AppNavigationService } from '../navigation/app-navigation.service';

describe('formatRemainingTime', () => {
  // 9.9 is cut down to 9 rather than rounded up. 3661 s is one hour, one minute and one second,
  // and losing the hour leaves "01m - 01s".
  it.each([
    [187, '03m - 07s'],
    [10, '00m - 10s'],
    [9.9, '00m - 09s'],
    [3600 + 61, '01m - 01s'],
    [0, '00m - 00s'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatRemainingTime(seconds)).toBe(text);
  });
});

describe('ProgressBarStepComponent', () => {
  // Milliseconds returned by the mocked Date.now(), which reads this variable on each call;
  // raising it lets time pass.
  let now: number;
  let steps: Subject<ProgressStep>;

  function create() {
    const fixture = TestBed.createComponent(ProgressBarStepComponent);
    // Assigned before the first detectChanges(), because that call runs ngOnInit(), where the
    // component notes its start time and subscribes.
    fixture.componentInstance.step = steps;
    fixture.detectChanges();
    const push = (step: ProgressStep) => {
      steps.next(step);
      fixture.detectChanges();
    };
    // Gives undefined rather than an empty text when no element matches the selector.
    const text = (selector: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
    return { fixture, component: fixture.componentInstance, push, text };
  }

  beforeEach(() => {
    now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    steps = new Subject();
    TestBed.configureTestingModule({ imports: [ProgressModule] });
  });

  afterEach(() => vi.restoreAllMocks());

  it('starts indeterminate with "Loading..." and an unknown remaining time', () => {
    const { component, text } = create();
    expect([component.title, component.mode, component.value, component.progressText]).toEqual([
      'Loading...',
      'indeterminate',
      0,
      '',
    ]);
    expect(text('ion-card-title')).toBe('Loading...');
    expect(text('.progress-remaining')).toBe('Time remaining : unknow');
  });

  it('shows loaded of total with an estimate of the time left', () => {
    const { component, push, text } = create();
    // Ten seconds for 5 of 10 units make 2 s per unit, so the 5 units left take another 10 s.
    now += 10_000;
    push({ title: 'Reading', subTitle: 'DG2', progress: { loaded: 5, total: 10 } });
    expect([component.mode, component.value]).toEqual(['determinate', 0.5]);
    expect(text('.progress-text')).toBe('5/10');
    expect(text('.progress-subtitle')).toBe('DG2');
    expect(text('.progress-remaining b')).toBe('00m - 10s');
  });

  it('shows a percentage', () => {
    const { component, push } = create();
    push({ progress: { percent: 0.3, loaded: 30 } });
    expect([component.mode, component.value, component.progressText]).toEqual(['determinate', 0.3, '30%']);
  });

  it('keeps title and subtitle over empty steps and resets the bar without progress', () => {
    const { component, push } = create();
    push({ title: 'T', subTitle: 'S', progress: { loaded: 1, total: 4 } });
    // An empty title and a missing subtitle both leave the earlier texts in place, while the bar
    // moves on to 2 / 4 = 0.5.
    push({ title: '', progress: { loaded: 2, total: 4 } });
    expect([component.title, component.subTitle, component.value]).toEqual(['T', 'S', 0.5]);
    // A step without progress resets mode, value and text but keeps the title.
    push({});
    expect([component.title, component.mode, component.value, component.progressText]).toEqual([
      'T',
      'indeterminate',
      0,
      '',
    ]);
  });

  it('keeps the bar value of a progress with neither total nor percent', () => {
    const { component, push } = create();
    push({ progress: { loaded: 1, total: 4 } });
    // Without a total there is no fraction to work out, so the bar stays at 1 / 4 = 0.25 while the
    // mode turns indeterminate and the text empties.
    push({ progress: { loaded: 3 } });
    expect([component.mode, component.value, component.progressText]).toEqual(['indeterminate', 0.25, '']);
  });

  it('keeps the remaining time while nothing has loaded yet', () => {
    const { component, push } = create();
    now += 5000;
    // Time per unit would be a division by zero here, so no estimate is made although 5 s have
    // passed.
    push({ progress: { loaded: 0, total: 10 } });
    expect(component.remainingTime).toBe('unknow');
  });

  it('hides the progress text when asked and stops following the stream when destroyed', () => {
    const { fixture, push, text } = create();
    // Set straight on the instance; the detectChanges() inside push() brings it to the view.
    fixture.componentInstance.showProgressMessage = false;
    push({ progress: { loaded: 1, total: 2 } });
    expect(text('.progress-text')).toBeUndefined();
    fixture.destroy();
    // `observed` is false once the last subscriber has gone, which proves that destroying the
    // component unsubscribed it.
    expect(steps.observed).toBe(false);
  });

  it('shows nothing without a stream', () => {
    const fixture = TestBed.createComponent(ProgressBarStepComponent);
    fixture.detectChanges();
    // The whole card is left out, not just its bar.
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-card')).toBeNull();
  });
});

describe('NavigationProgressBarComponent', () => {
  it('shows an indeterminate bar while a navigation runs', async () => {
    TestBed.configureTestingModule({ imports: [ProgressModule, IonicModule], providers: [provideRouter([])] });
    // The service starts listening to router events in its constructor, so it has to exist before
    // the navigation begins.
    TestBed.inject(AppNavigationService);
    const fixture = TestBed.createComponent(NavigationProgressBarComponent);
    fixture.componentInstance.color = 'tertiary';
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-progress-bar')).toBeNull();

    const router = TestBed.inject(Router);
    // The guard's promise never settles, so the navigation stays in progress for the rest of the
    // test.
    router.resetConfig([{ path: 'slow', canActivate: [() => new Promise<boolean>(() => undefined)], children: [] }]);
    void router.navigateByUrl('/slow');
    // The bar need not be there at the first look, so the view is refreshed and checked again
    // until it appears.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelector('ion-progress-bar')).not.toBeNull();
    });
  });
});
