import { Zelk } from '../facade';
import { carriedPaths, connectEncryptedZelk, connectVirtualZelk } from '../testing';
import { KeepAliveEngine, KeepAliveEvent } from '.';

const KEEP_ALIVE = '/1024//4';

/** A facade on a virtual Zelk, then fake timers from the moment it is connected. */
async function keptAlive(options: Parameters<typeof connectVirtualZelk>[0] = {}) {
  const setup = await connectVirtualZelk(options);
  vi.useFakeTimers();
  const start = Date.now();
  const engine = setup.zelk.keepAlive;
  const events: KeepAliveEvent[] = [];
  engine.events.subscribe((event) => events.push(event));
  /** When each keep-alive reached the device, in ms from the start. */
  const keepAlives = () =>
    setup.virtualZelk.journal.filter((entry) => entry.request?.path === KEEP_ALIVE).map((entry) => entry.at - start);
  const types = () => events.map((event) => event.type);
  return { ...setup, engine, events, types, keepAlives, start };
}

afterEach(() => vi.useRealTimers());

describe('the keep-alive extension', () => {
  it('is one engine per facade, stopped, with a period of 5000 ms, reached as getKeepAliveEngine too', async () => {
    const { zelk } = await connectVirtualZelk();
    const engine = zelk.keepAlive;
    expect(engine).toBeInstanceOf(KeepAliveEngine);
    expect(zelk.getKeepAliveEngine()).toBe(engine);
    expect(engine).toEqual(expect.objectContaining({ running: false, period: 5000, counter: 0 }));
    expect(engine.options).toEqual({ period: 5000 });
  });
});

describe('KeepAliveEngine', () => {
  it('sends one keep-alive at once after a silence since creation, then one a period while the silence lasts', async () => {
    const { engine, keepAlives, types, events } = await keptAlive();
    engine.start();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(keepAlives()).toEqual([0, 5000, 10_000]);
    expect(engine.counter).toBe(3);
    expect(types().slice(0, 4)).toEqual(['rescheduleKeepAlive', 'start', 'tick', 'rescheduleKeepAlive']);
    expect(events[0]).toEqual({ type: 'rescheduleKeepAlive', timeout: 0 });
    expect(events[3]).toEqual({ type: 'rescheduleKeepAlive', timeout: 5000 });
  });

  it('moves its first timer to one period after the last answer', async () => {
    const { zelk, engine, keepAlives, events } = await keptAlive();
    (await zelk.service.device.getSerialNumber()).successful();
    await vi.advanceTimersByTimeAsync(2000);
    engine.start();
    await vi.advanceTimersByTimeAsync(3500);
    expect(events.filter((event) => event.type === 'rescheduleKeepAlive')).toEqual([
      { type: 'rescheduleKeepAlive', timeout: 0 },
      { type: 'rescheduleKeepAlive', timeout: 3000 },
      { type: 'rescheduleKeepAlive', timeout: 5000 },
    ]);
    expect(keepAlives()).toEqual([5000]);
  });

  it('sends nothing on a link that answers something every 2 s, whatever the status', async () => {
    const { zelk, virtualZelk, engine, keepAlives } = await keptAlive();
    virtualZelk.fault('/3//2', { status: 0x84 });
    engine.start();
    await vi.advanceTimersByTimeAsync(1);
    for (let second = 0; second < 20; second += 2) {
      await zelk.service.device.getSerialNumber();
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(keepAlives()).toEqual([0]);
  });

  it('sets one timer when started twice, and says "start" each time', async () => {
    const { engine, keepAlives, types } = await keptAlive();
    engine.start();
    engine.start();
    await vi.advanceTimersByTimeAsync(5500);
    expect(types().filter((type) => type === 'start')).toHaveLength(2);
    expect(keepAlives()).toEqual([0, 5000]);
  });

  it.each([
    ['0', 0],
    ['a negative period', -1],
    ['a value that is no number', 'soon' as unknown as number],
  ])('cancels its timer for %s and stays running; a period above 0 then sets one at once', async (_label, period) => {
    const { engine, keepAlives, events } = await keptAlive();
    engine.start();
    await vi.advanceTimersByTimeAsync(1000);
    engine.period = period;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(engine.running).toBe(true);
    expect(engine.period).toBe(period === -1 ? -1 : 0);
    expect(keepAlives()).toEqual([0]);
    events.length = 0;
    engine.period = 5000;
    expect(events).toEqual([{ type: 'rescheduleKeepAlive', timeout: 0 }]);
    await vi.advanceTimersByTimeAsync(100);
    expect(keepAlives()).toEqual([0, 21_000]);
  });

  it('stops: no timer left, "stop" said, and a later start goes on', async () => {
    const { engine, keepAlives, types } = await keptAlive();
    engine.start();
    await vi.advanceTimersByTimeAsync(1000);
    engine.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(engine.running).toBe(false);
    expect(keepAlives()).toEqual([0]);
    expect(types()).toContain('stop');
    engine.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(keepAlives()).toEqual([0, 21_000]);
  });

  it('keeps one timer when stopped and started while its request is on the way', async () => {
    const { virtualZelk, engine, keepAlives } = await keptAlive();
    virtualZelk.fault(KEEP_ALIVE, { delay: 300, times: 1 });
    engine.start();
    await vi.advanceTimersByTimeAsync(100);
    engine.stop();
    engine.start();
    engine.period = 5000;
    await vi.advanceTimersByTimeAsync(12_000);
    // The restart's keep-alive waited for the slow one on the link; the tick in flight set no
    // timer when it came back.
    expect(keepAlives()).toEqual([0, 300, 5300, 10_300]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('reports a keep-alive that gets no answer as an "error" event and goes on', async () => {
    const { virtualZelk, engine, events, keepAlives } = await keptAlive();
    virtualZelk.fault(KEEP_ALIVE, { drop: true, times: 1 });
    engine.start();
    await vi.advanceTimersByTimeAsync(6000);
    const errors = events.filter((event) => event.type === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toEqual({
      type: 'error',
      error: expect.objectContaining({ code: 'ZelkErrorZelkExecuteRequestError' }),
    });
    // The lost answer moved nothing: the next one went a period after the failed request ended.
    expect(keepAlives()).toEqual([0, 5500]);
  });

  it('ends its chain on a tick that finds the link down, and starts again when asked', async () => {
    const { zelk, engine, keepAlives } = await keptAlive();
    engine.start();
    await vi.advanceTimersByTimeAsync(100);
    await zelk.disconnect();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(keepAlives()).toEqual([0]);
    await zelk.connect();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(keepAlives()).toEqual([0]);
    engine.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(keepAlives()).toEqual([0, 40_100]);
  });
});

describe('KeepAliveEngine in an encrypted session', () => {
  it.each([
    ['before', ['keepAlive', 'encryption'] as const],
    ['after', ['encryption', 'keepAlive'] as const],
  ])("counts the encrypted answers with its interceptor %s the encryption's", async (_label, order) => {
    const session = await connectEncryptedZelk({ start: false, period: 0 });
    // A facade that has touched nothing yet: the order of first reads is the chain's.
    const zelk = Zelk.fromProtocol(session.zelk.protocol);
    for (const name of order) void zelk[name];
    await zelk.encryption.start();
    vi.useFakeTimers();
    const start = session.virtualZelk.journal.length;
    zelk.keepAlive.start();
    for (let second = 0; second < 20; second += 2) {
      (await zelk.service.device.getSerialNumber()).successful();
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(carriedPaths(session.virtualZelk, start).filter((path) => path.endsWith('/1024//4'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    // The keep-alive after the silence goes inside the session.
    expect(carriedPaths(session.virtualZelk, start).at(-1)).toBe('/1024//48>/1024//4');
  });
});

describe('setupKeepAliveFromConfig', () => {
  it.each([
    // The read's own answer starts the silence.
    ['30 s gives a keep-alive after 30000 ms of silence', 30, 30_000, [30_000]],
    ['0 starts the engine with no timer', 0, 0, []],
  ])('takes the host inactivity period: %s', async (_label, seconds, period, sent) => {
    const { zelk, engine, keepAlives, start } = await keptAlive({ interface: { hostInactivityPeriod: seconds } });
    await zelk.setupKeepAliveFromConfig();
    expect(engine).toEqual(expect.objectContaining({ running: true, period }));
    const read = Date.now() - start;
    await vi.advanceTimersByTimeAsync(31_000);
    expect(keepAlives().map((at) => at - read)).toEqual(sent);
  });

  it('raises a failed read and leaves the period and the state as they were', async () => {
    const { zelk, virtualZelk, engine, keepAlives } = await keptAlive();
    virtualZelk.fault('/1024//34', { status: 0x81 });
    await expect(zelk.setupKeepAliveFromConfig()).rejects.toMatchObject({ code: 'ZelkErrorZelkResponseStatusError' });
    expect(engine).toEqual(expect.objectContaining({ running: false, period: 5000 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(keepAlives()).toEqual([]);
  });
});
