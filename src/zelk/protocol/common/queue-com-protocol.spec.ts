/*
 * Drives the queued protocol base through a scripted fake link on a fake clock and checks what
 * callers see of its exchanges, connects and disconnects. A typical test gives the link delays,
 * failures or lost answers, brings it up with `connected`, subscribes through `watch`, moves the
 * clock and then reads the recorded outcome. The numbers rest on the default time-outs: 500 ms for
 * send, 1000 ms for connect and disconnect. Order matters: a state listener has to subscribe
 * before the change it should see, and promise-based results need an awaited step of the clock,
 * even one of 0 ms.
 */
import { concat, map, Observable, of, Subscription, timer } from 'rxjs';
import { ComProtocolCallOptions } from './com-protocol';
import { ComProtocolBase } from './com-protocol-base';
import { ConnectionState, ConnectionStateChange } from './connection-state';
import { FakeLink } from '../../testing';

const bytes = (...values: number[]) => new Uint8Array(values);

interface Outcome<T> {
  values: T[];
  error?: { code?: string; message: string };
  completed: boolean;
  subscription: Subscription;
}

/**
 * Subscribes at once and returns a record that goes on changing as the stream emits, so a test can
 * read it again after each step of the clock. The error handler also keeps an expected failure
 * from surfacing as an unhandled error.
 */
function watch<T>(stream: Observable<T>): Outcome<T> {
  const outcome = { values: [] as T[], completed: false } as Outcome<T>;
  outcome.subscription = stream.subscribe({
    next: (v) => outcome.values.push(v),
    error: (e: Outcome<T>['error']) => (outcome.error = e),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

/**
 * Records changes as [old, new] pairs from this call on; the stream has no replay, so call it
 * before the step under test.
 */
function changesOf(link: FakeLink): Array<[ConnectionState, ConnectionState]> {
  const seen: Array<[ConnectionState, ConnectionState]> = [];
  link.onConnectionStateChange().subscribe((c: ConnectionStateChange) => seen.push([c.oldState, c.newState]));
  return seen;
}

/**
 * Brings up a link that connects without delay. The check inside makes a broken set-up fail here
 * and not as a puzzling "not connected" in the test itself.
 */
async function connected(link: FakeLink): Promise<FakeLink> {
  watch(link.connect());
  await vi.advanceTimersByTimeAsync(0);
  expect(link.isConnected()).toBe(true);
  return link;
}

/** A link whose connection yields twice, 800 ms apart. */
class Stepwise extends FakeLink {
  /**
   * `concat` starts the second timer when the first has completed, so the values come at 800 and
   * 1600 ms: in total beyond the 1000 ms connect time-out, but with each gap inside it.
   */
  protected override _connect(): Observable<unknown> {
    return concat(timer(800).pipe(map(() => 'broker')), timer(800).pipe(map(() => 'topics')));
  }
}

/** A link whose far end says how long its answers may come late. */
class QuickToForget extends FakeLink {
  /**
   * With the default send time-out the grace becomes min(500, 100) = 100 ms after the exchange
   * gave up.
   */
  protected override lateAnswerGrace = 100;
}

/** A link that has its answer at hand, as a link with a synchronous plug-in call has. */
class AtHand extends FakeLink {
  /**
   * Defining `_send` bypasses the base's write-then-read exchange, and `of` emits during the
   * subscription, so the queue gets a task that ends while it is still being started.
   */
  protected override _send(frame: Uint8Array): Observable<Uint8Array> {
    return of(bytes(0xa0 + frame[0]));
  }
}

/**
 * A link on a machine that stalls for `stall` ms while it writes, after the far end's answer
 * (when it has one) came in: the clock moves on, but no timer had its turn.
 */
class StallsInWrite extends FakeLink {
  constructor(
    private readonly stall: number,
    private readonly answer?: Uint8Array,
  ) {
    super();
  }

  override async write(frame: Uint8Array): Promise<void> {
    this.written.push(frame.slice());
    // Gives the exchange its turn to open the read, which it does right after calling `write`.
    // Without this pause the answer would arrive with no reader and be dropped.
    await Promise.resolve();
    if (this.answer) this.deliver(this.answer);
    // Moves `Date.now()` without firing a timer: the exchange measures 600 ms spent, while its 500
    // ms timer is still pending.
    vi.setSystemTime(Date.now() + this.stall);
  }
}

/** A far end that echoes the frame's first byte after `delays[index]` ms. */
const echo =
  (...delays: number[]) =>
  (frame: Uint8Array, index: number) => ({ frame: bytes(0xa0 + frame[0]), delay: delays[index] ?? 0 });

describe('QueueComProtocol', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('state and options', () => {
    it('starts disconnected with its own default time-outs', () => {
      const [a, b] = [new FakeLink(), new FakeLink()];
      expect(a.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
      expect(a.options).toEqual({ connect: { timeout: 1000 }, disconnect: { timeout: 1000 }, send: { timeout: 500 } });
      // The defaults must be a separate object per link; a shared one would carry this change over
      // to `b`.
      a.options.send.timeout = 4000;
      expect(b.options.send.timeout).toBe(500);
    });

    it.each([
      [ConnectionState.DISCONNECTED, false],
      [ConnectionState.CONNECTING, false],
      [ConnectionState.CONNECTED, true],
      [ConnectionState.DISCONNECTING, false],
    ])('isConnected in state %s is %s', (state, expected) => {
      expect(new FakeLink().setConnectionState(state).isConnected()).toBe(expected);
    });

    it('announces every change, also to the same state, and replays none', () => {
      const link = new FakeLink();
      // Asking for the stream without subscribing must not start a buffer: the first change, from
      // DISCONNECTED to CONNECTING, has to be missing from `seen`.
      link.onConnectionStateChange();
      link.setConnectionState(ConnectionState.CONNECTING);
      const seen = changesOf(link);
      link.setConnectionState(ConnectionState.CONNECTING);
      expect(seen).toEqual([[ConnectionState.CONNECTING, ConnectionState.CONNECTING]]);
    });

    it('has no receive stream unless a link provides one', () => {
      // Calls the base method directly, past an override in the fake link. The failure is thrown
      // by the call itself and does not travel through an Observable.
      expect(() => ComProtocolBase.prototype.receiveStream.call(new FakeLink())).toThrow('Method not implemented.');
    });
  });

  describe('send', () => {
    it('fails when not connected, and the next exchange still runs', async () => {
      const link = new FakeLink(echo());
      // The connection is checked inside the queued task, so the refusal arrives through the
      // stream and needs a turn of the promise queue. The failed task must also free the queue for
      // the second send.
      const first = watch(link.send(bytes(1)));
      await vi.advanceTimersByTimeAsync(0);
      expect(first.error).toMatchObject({
        code: 'ProtocolNotConnected',
        message: 'Communication protocol is not connected',
      });
      await connected(link);
      const second = watch(link.send(bytes(2)));
      await vi.advanceTimersByTimeAsync(0);
      expect(second.values).toEqual([bytes(0xa2)]);
      expect(second.completed).toBe(true);
    });

    it('leaves the read what the write did not use of the time-out', async () => {
      const link = await connected(new FakeLink(echo(400), { writeDelay: 300 }));
      // The write takes 300 of the 500 ms, so the message names 500 - 300 = 200 ms for the read.
      // One timer of 500 ms covers both steps, which is why the failure comes at 500 and not
      // later.
      const outcome = watch(link.send(bytes(1)));
      await vi.advanceTimersByTimeAsync(500);
      expect(outcome.error).toMatchObject({
        code: 'TimeoutError',
        message: 'Communication timeout. Read response from device timeout (200ms).',
      });
    });

    it.each([
      ['the protocol time-out', undefined, 500],
      ['the call time-out', { timeout: 50 }, 50],
    ])('bounds a slow write by %s', async (_label, options: ComProtocolCallOptions | undefined, ms) => {
      const link = await connected(new FakeLink(echo(), { writeDelay: 1000 }));
      const outcome = watch(link.send(bytes(1), options));
      await vi.advanceTimersByTimeAsync(ms);
      // The write is still running when the timer fires, so nothing has been measured for the read
      // yet; the error then names the send step and the full time-out.
      expect(outcome.error?.message).toBe(`Communication timeout. Send request to device device timeout (${ms}ms).`);
    });

    it('fails at once when the write used up the time-out, and still starts the read', async () => {
      const link = await connected(new FakeLink(echo(), { writeDelay: 500 }));
      const read = vi.spyOn(link, 'read');
      const outcome = watch(link.send(bytes(1)));
      await vi.advanceTimersByTimeAsync(500);
      // The read is opened together with the write and not after it, so it has been called
      // although no time is left. The write ends just as the time-out fires: max(0, 500 - 500) =
      // 0, which makes this a read time-out and not a send time-out.
      expect(read).toHaveBeenCalledTimes(1);
      expect(outcome.error?.message).toBe('Communication timeout. Read response from device timeout (0ms).');
    });

    it.each([
      ['takes the answer that came in', bytes(0xa1), { values: [bytes(0xa1)] }],
      [
        'reports a lost answer as a read time-out',
        undefined,
        {
          error: expect.objectContaining({
            message: 'Communication timeout. Read response from device timeout (0ms).',
          }),
        },
      ],
    ])('after a stall that used up the time-out in the write, %s', async (_label, answer, expected) => {
      const link = await connected(new StallsInWrite(600, answer));
      const outcome = watch(link.send(bytes(1)));
      // The stall of 600 ms leaves max(0, 500 - 600) = 0 ms for the read by the clock, yet the
      // timer still needs these 500 ms to fire. An answer already in settles the exchange before
      // that; without one, the timer reports the 0.
      await vi.advanceTimersByTimeAsync(500);
      expect(outcome).toMatchObject(expected);
    });

    it('takes the send time-out as it is when the exchange gets its turn', async () => {
      const link = await connected(new FakeLink(echo(300, 300)));
      const first = watch(link.send(bytes(1)));
      const second = watch(link.send(bytes(2)));
      // The first exchange is under way and keeps its 500 ms. The second reads the option when its
      // turn comes at 300 ms and finds 1000. Its time in the queue is not counted: its answer
      // comes 600 ms after its `send` call.
      link.options.send.timeout = 1000;
      await vi.advanceTimersByTimeAsync(600);
      expect(first.values).toEqual([bytes(0xa1)]);
      expect(second.values).toEqual([bytes(0xa2)]);
    });

    it('writes the next frame only after the previous answer, and copies the caller buffer', async () => {
      const link = await connected(new FakeLink(echo(100, 100)));
      const frame = bytes(1);
      watch(link.send(frame));
      watch(link.send(bytes(2)));
      // `send` has already taken its copy, so reusing the buffer must not alter the frame on its
      // way to the link.
      frame[0] = 9;
      expect(link.written).toEqual([bytes(1)]);
      await vi.advanceTimersByTimeAsync(100);
      expect(link.written).toEqual([bytes(1), bytes(2)]);
    });

    it('passes a failing write on unchanged', async () => {
      const failure = new Error('link broke');
      const link = await connected(new FakeLink(echo(), { writeError: failure }));
      const outcome = watch(link.send(bytes(1)));
      await vi.advanceTimersByTimeAsync(0);
      // Must be the very same error object, not a wrapped copy, so that callers can recognise the
      // link's own failures.
      expect(outcome.error).toBe(failure);
    });

    it('drops the late answer of a timed-out exchange instead of handing it to the next one', async () => {
      // The far end needs 800 ms for the first frame, then 100 ms for the second.
      const link = await connected(new FakeLink(echo(800, 100, 0)));
      const first = watch(link.send(bytes(1)));
      const second = watch(link.send(bytes(2)));
      await vi.advanceTimersByTimeAsync(500);
      expect(first.error?.message).toBe('Communication timeout. Read response from device timeout (500ms).');
      // The first exchange gave up at 500, so its answer is owed until 500 + 500 = 1000. It
      // arrives at 800 and is dropped; frame 2 goes out then and is answered at 900, within this
      // step. Without the wait, the second caller would have received 0xa1.
      await vi.advanceTimersByTimeAsync(500);
      expect(second.values).toEqual([bytes(0xa2)]);
      const third = watch(link.send(bytes(3)));
      await vi.advanceTimersByTimeAsync(0);
      expect(third.values).toEqual([bytes(0xa3)]);
    });

    it('owes no answer across a closed link', async () => {
      // The first answer is lost: its read stays open until the link closes.
      const link = await connected(new FakeLink(echo()).reply({}));
      const lost = watch(link.send(bytes(1)));
      await vi.advanceTimersByTimeAsync(500);
      expect(lost.error?.code).toBe('TimeoutError');
      watch(link.disconnect());
      await vi.advanceTimersByTimeAsync(0);
      await connected(link);
      const next = watch(link.send(bytes(2)));
      // Closing the link cleared the owed answer, so frame 2 goes out at once. Had the debt
      // survived, this step of 0 ms would end inside the remaining grace, with no value yet.
      await vi.advanceTimersByTimeAsync(0);
      expect(next.values).toEqual([bytes(0xa2)]);
    });

    it('cancel fails the running and the queued exchanges, and drops the late answer', async () => {
      const link = await connected(new FakeLink(echo(100, 0, 0)));
      const running = watch(link.send(bytes(1)));
      const queued = watch(link.send(bytes(2)));
      link.cancel();
      // Both errors must be there without a step of the clock: `cancel` fails the callers itself
      // and does not wait for the running exchange to settle.
      for (const outcome of [running, queued]) {
        expect(outcome.error).toMatchObject({
          code: 'OperationCancelled',
          message: 'Communication protocol operation cancelled',
        });
      }
      expect(link.written).toEqual([bytes(1)]);
      // Frame 1 is already out, so `cancel` leaves its answer owed. This exchange waits for it
      // until 100 ms, drops it and then writes frame 3; frame 2 is skipped because its task was
      // cancelled before it began.
      const next = watch(link.send(bytes(3)));
      await vi.advanceTimersByTimeAsync(100);
      expect(link.written).toEqual([bytes(1), bytes(3)]);
      await vi.advanceTimersByTimeAsync(1);
      expect(next.values).toEqual([bytes(0xa3)]);
    });

    it('fails the waiting read as soon as the link closes, and the exchanges still queued', async () => {
      const link = await connected(new FakeLink(echo(100)));
      const running = watch(link.send(bytes(1)));
      const queued = watch(link.send(bytes(2)));
      watch(link.disconnect());
      await vi.advanceTimersByTimeAsync(0);
      // The two fail in different ways: the running exchange through its open read, which the
      // closing link rejects, and the queued one through the connection check when its turn comes,
      // so frame 2 is not written.
      expect(running.error?.code).toBe('ProtocolNotConnected');
      expect(queued.error?.code).toBe('ProtocolNotConnected');
      expect(link.written).toEqual([bytes(1)]);
    });
  });

  describe('a lost answer', () => {
    it.each([
      ['right after, waiting out the grace', new FakeLink(echo()), 0, 500],
      ['right after, on a link with a shorter grace', new QuickToForget(echo()), 0, 100],
      ['after two seconds idle, at once', new FakeLink(echo()), 2000, 0],
    ])('costs one exchange: the next ones each get their own answer, %s', async (_l, link, idle, wait) => {
      await connected(link.reply({}));
      const lost = watch(link.send(bytes(1)));
      await vi.advanceTimersByTimeAsync(500 + idle);
      expect(lost.error?.message).toBe('Communication timeout. Read response from device timeout (500ms).');
      // The lost exchange gives up at 500, so the grace ends at 1000, or at 600 with the 100 ms
      // grace. Sent at 500, these wait 500 or 100 ms; sent at 2500, they find the grace long over
      // and wait for nothing.
      const next = [2, 3, 4, 5].map((n) => watch(link.send(bytes(n))));
      if (wait) {
        // One millisecond before the grace ends, frame 1 must still be the only one written.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(link.written).toEqual([bytes(1)]);
      }
      await vi.advanceTimersByTimeAsync(10);
      expect(next.map((outcome) => outcome.values)).toEqual([
        [bytes(0xa2)],
        [bytes(0xa3)],
        [bytes(0xa4)],
        [bytes(0xa5)],
      ]);
    });

    it('that comes after the grace, while no read waits, is dropped', async () => {
      const link = await connected(new FakeLink(echo()).reply({}));
      watch(link.send(bytes(1)));
      await vi.advanceTimersByTimeAsync(500);
      const next = watch(link.send(bytes(2)));
      await vi.advanceTimersByTimeAsync(700);
      expect(next.values).toEqual([bytes(0xa2)]);
      // Frame 2 went out at 1000, when the grace ended, and its answer also settled the first
      // exchange's read, which was still open. At 1200 no read waits, so this frame must vanish
      // and not be kept for frame 3.
      link.deliver(bytes(0xa1));
      const last = watch(link.send(bytes(3)));
      await vi.advanceTimersByTimeAsync(1);
      expect(last.values).toEqual([bytes(0xa3)]);
    });

    it('is cancelled with the exchange waiting for it, whose frame then never goes out', async () => {
      const link = await connected(new FakeLink(echo()).reply({}));
      watch(link.send(bytes(1)));
      await vi.advanceTimersByTimeAsync(500);
      const waiting = watch(link.send(bytes(2)));
      link.cancel();
      // `cancel` fails the caller at once, but the exchange itself sleeps until the grace ends at
      // 1000. It then sees that the cancel count went from 0 to 1 and stops before its write.
      await vi.advanceTimersByTimeAsync(500);
      expect(waiting.error?.code).toBe('OperationCancelled');
      expect(link.written).toEqual([bytes(1)]);
    });

    it('fails a waiting read with "not connected" as soon as the link drops on its own', async () => {
      const link = await connected(new FakeLink(echo(400)));
      const waiting = watch(link.send(bytes(1)));
      await vi.advanceTimersByTimeAsync(100);
      // The answer is due at 400 and the time-out at 500, so an error at 100 can come from the
      // closing link alone.
      link.lose();
      await vi.advanceTimersByTimeAsync(0);
      expect(waiting.error).toMatchObject({
        code: 'ProtocolNotConnected',
        message: 'Communication protocol is not connected',
      });
    });
  });

  it('hands an answer at hand to its caller and goes on with the next exchange', async () => {
    const link = await connected(new AtHand());
    const answers = [1, 2].map((n) => watch(link.send(bytes(n))));
    // Read without a step of the clock: both answers must be in by the time `send` has been
    // subscribed to, and the first must have freed the queue for the second.
    expect(answers.map((outcome) => outcome.values)).toEqual([[bytes(0xa1)], [bytes(0xa2)]]);
  });

  describe('connect', () => {
    it('moves through CONNECTING to CONNECTED and yields what _connect yields', async () => {
      const link = new FakeLink(undefined, { connectDelay: 10, connectValues: ['up'] });
      const seen = changesOf(link);
      const outcome = watch(link.connect());
      await vi.advanceTimersByTimeAsync(10);
      expect(outcome.values).toEqual(['up']);
      expect(outcome.completed).toBe(true);
      expect(seen).toEqual([
        [ConnectionState.DISCONNECTED, ConnectionState.CONNECTING],
        [ConnectionState.CONNECTING, ConnectionState.CONNECTED],
      ]);
    });

    it('on a connected link yields one empty value and changes nothing', async () => {
      const link = await connected(new FakeLink());
      const seen = changesOf(link);
      const outcome = watch(link.connect());
      expect(outcome).toMatchObject({ values: [undefined], completed: true });
      // The single call is the one made by `connected`; the second `connect` must not reach the
      // link.
      expect(link.connectCalls).toBe(1);
      expect(seen).toEqual([]);
    });

    it('joins a running attempt: _connect runs once and both callers see its end', async () => {
      const link = new FakeLink(undefined, { connectDelay: 10 });
      // The second call returns the pending attempt itself, so two subscriptions to one Observable
      // must share a single run of `_connect`.
      const [a, b] = [watch(link.connect()), watch(link.connect())];
      await vi.advanceTimersByTimeAsync(10);
      expect(link.connectCalls).toBe(1);
      expect([a.completed, b.completed]).toEqual([true, true]);
      expect(link.isConnected()).toBe(true);
    });

    it.each([
      ['fails', { connectError: new Error('refused') }, 'refused', 0],
      ['stays silent too long', { connectDelay: 5000 }, 'Protocol connection timeout', 1000],
    ])('ends DISCONNECTED when _connect %s, and a new call tries again', async (_l, script, message, ms) => {
      const link = new FakeLink(undefined, script);
      const outcome = watch(link.connect());
      await vi.advanceTimersByTimeAsync(ms);
      expect(outcome.error?.message).toBe(message);
      expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
      // The failed attempt must be forgotten when it ends; otherwise this call would return it
      // again and `_connect` would not run a second time.
      watch(link.connect());
      expect(link.connectCalls).toBe(2);
    });

    it('counts the connect time-out again from each value', async () => {
      const link = new Stepwise();
      const outcome = watch(link.connect());
      // The time-out restarts at the first value: the limit is 1000 at first, then 800 + 1000 =
      // 1800, and the second value at 1600 keeps it. The link counts as connected on completion,
      // not at the first value.
      await vi.advanceTimersByTimeAsync(1600);
      expect(outcome).toMatchObject({ values: ['broker', 'topics'], completed: true });
      expect(link.isConnected()).toBe(true);
    });

    it('forgets an attempt whose last subscriber left, leaving it CONNECTING', async () => {
      const link = new FakeLink(undefined, { connectDelay: 10 });
      watch(link.connect()).subscription.unsubscribe();
      // Unsubscribing clears the pending attempt but sets no state. CONNECTING therefore does not
      // prove that an attempt is running, and `connect` goes by the pending attempt instead.
      expect(link.getConnectionState()).toBe(ConnectionState.CONNECTING);
      const again = watch(link.connect());
      await vi.advanceTimersByTimeAsync(10);
      expect(link.connectCalls).toBe(2);
      expect(again.completed).toBe(true);
    });

    it('is refused during a disconnect, and a disconnect is refused during a connect', async () => {
      const link = new FakeLink(undefined, { connectDelay: 10, disconnectDelay: 10 });
      watch(link.connect());
      expect(watch(link.disconnect()).error).toMatchObject({
        code: 'ComProtocolOperationInProgress',
        message: 'Failed to disconnect as connection is in progress',
      });
      await vi.advanceTimersByTimeAsync(10);
      // Subscribing is what moves the state to DISCONNECTING. Without it the link would still
      // count as connected, and the next `connect` would yield an empty value instead of being
      // refused.
      watch(link.disconnect());
      expect(watch(link.connect()).error).toMatchObject({
        code: 'ComProtocolOperationInProgress',
        message: 'Failed to connect as disconnection is in progress',
      });
    });
  });

  describe('disconnect', () => {
    it('on a disconnected link completes without value and without _disconnect', () => {
      const link = new FakeLink();
      // Unlike `connect` on a connected link, which yields one empty value, this ends with no
      // value at all, so a caller must not wait for one.
      expect(watch(link.disconnect())).toMatchObject({ values: [], completed: true });
      expect(link.disconnectCalls).toBe(0);
    });

    it.each([
      ['completes', {}, undefined, 0],
      ['fails', { disconnectError: new Error('stuck') }, 'stuck', 0],
      ['stays silent too long', { disconnectDelay: 5000 }, 'Protocol disconnection timeout', 1000],
    ])('ends DISCONNECTED when _disconnect %s, seen by the caller already', async (_l, script, message, ms) => {
      const link = await connected(new FakeLink(undefined, script));
      let stateAtEnd: ConnectionState | undefined;
      // Reads the state inside the final callback, so the test fails if the base tells its
      // subscribers before it has set DISCONNECTED.
      const note = () => (stateAtEnd = link.getConnectionState());
      const first = link.disconnect();
      first.subscribe({ error: note, complete: note });
      // Joins the running disconnect, so it must see the same end, error included, while
      // `_disconnect` runs once.
      const joined = watch(link.disconnect());
      expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTING);
      await vi.advanceTimersByTimeAsync(ms);
      expect(joined.error?.message).toBe(message);
      expect(stateAtEnd).toBe(ConnectionState.DISCONNECTED);
      expect(link.disconnectCalls).toBe(1);
    });
  });
});
