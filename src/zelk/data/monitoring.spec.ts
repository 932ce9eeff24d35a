import { firstValueFrom, Subject, take, toArray } from 'rxjs';
import {
  createMonitoringTimer,
  DEFAULT_MONITORING_OPTIONS,
  Monitoring,
  MonitoringController,
  MonitoringOptions,
} from './monitoring';

const { START, PAUSE, STOP } = Monitoring.State;

type Step = [at: number, act: (controller: MonitoringController) => unknown];

/** Runs the steps on a fake clock and gives each tick as [ms since the start, index]. */
async function ticksOf(controller: MonitoringController, steps: Step[], until: number): Promise<number[][]> {
  const start = Date.now();
  const ticks: number[][] = [];
  const subscription = createMonitoringTimer(controller).subscribe((tick) =>
    ticks.push([Date.now() - start, tick.time]),
  );
  let now = 0;
  for (const [at, act] of [...steps, [until, () => undefined] as Step]) {
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    act(controller);
  }
  subscription.unsubscribe();
  return ticks;
}

describe('monitoring timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Partial<MonitoringOptions>, Step[], number, number[][]]>([
    [
      'created in START with dueTime 0 ticks at once, then every period',
      { state: START },
      [],
      2500,
      [
        [0, 0],
        [1000, 1],
        [2000, 2],
      ],
    ],
    [
      'created in STOP ticks only once started',
      {},
      [[300, (c) => c.start()]],
      1500,
      [
        [300, 0],
        [1300, 1],
      ],
    ],
    [
      'a period set while started restarts the ticks at once from index 0',
      { state: START },
      [[1200, (c) => c.setPeriod(500)]],
      2300,
      [
        [0, 0],
        [1000, 1],
        [1200, 0],
        [1700, 1],
        [2200, 2],
      ],
    ],
    [
      'a period set while paused shows at the next start',
      { state: PAUSE },
      [
        [100, (c) => c.setPeriod(500)],
        [400, (c) => c.start()],
      ],
      1500,
      [
        [400, 0],
        [900, 1],
        [1400, 2],
      ],
    ],
    ['start with state PAUSE pauses', { state: START }, [[500, (c) => c.start({ state: PAUSE })]], 3000, [[0, 0]]],
    [
      'dueTime delays the first tick of every start',
      {},
      [[0, (c) => c.start({ dueTime: 300, period: 100 })]],
      550,
      [
        [300, 0],
        [400, 1],
        [500, 2],
      ],
    ],
    [
      'stop and pause end the ticks',
      { state: START },
      [
        [1500, (c) => c.stop()],
        [2500, (c) => c.start()],
        [2700, (c) => c.pause()],
      ],
      5000,
      [
        [0, 0],
        [1000, 1],
        [2500, 0],
      ],
    ],
  ])('%s', async (_case, options, steps, until, expected) => {
    expect(await ticksOf(new MonitoringController(options), steps, until)).toEqual(expected);
  });

  it('keeps the state through a period change and tells the options in force on each tick', async () => {
    const controller = new MonitoringController().start({ refresh: true });
    controller.setPeriod(500);
    expect(controller.state).toBe(START);
    const tick = firstValueFrom(createMonitoringTimer(controller));
    await vi.advanceTimersByTimeAsync(0);
    expect(await tick).toEqual({ time: 0, state: { dueTime: 0, period: 500, refresh: true, state: START } });
  });

  it('fails the stream on an unknown state', async () => {
    const controller = new MonitoringController();
    const ended = firstValueFrom(createMonitoringTimer(controller));
    controller.start({ state: 7 as Monitoring.State });
    await expect(ended).rejects.toThrow('InternalErorr: Not implemented monitoring state: 7');
  });

  it('follows a stream of option updates, starting from the defaults', async () => {
    const updates = new Subject<Partial<MonitoringOptions>>();
    const ticks = firstValueFrom(createMonitoringTimer(updates).pipe(take(2), toArray()));
    updates.next({ period: 200 });
    updates.next({ state: START });
    await vi.advanceTimersByTimeAsync(200);
    expect((await ticks).map((tick) => [tick.time, tick.state.period])).toEqual([
      [0, 200],
      [1, 200],
    ]);
  });
});

describe('MonitoringController', () => {
  it('gives a new subscriber the options in force, then each update', async () => {
    const controller = new MonitoringController({ period: 250 });
    controller.start();
    const seen = firstValueFrom(controller.asSubject.pipe(take(3), toArray()));
    controller.pause();
    controller.setPeriod(100);
    expect(await seen).toEqual([
      { ...DEFAULT_MONITORING_OPTIONS, period: 250, state: START },
      { state: PAUSE },
      { period: 100 },
    ]);
    expect(controller.stop().state).toBe(STOP);
  });
});
