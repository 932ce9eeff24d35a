/*
 * Checks that the stream replays nothing: a listener that subscribes between two events receives
 * only the second.
 */
import { DashboardEventStream } from './dashboard-event-stream';

describe('DashboardEventStream', () => {
  it('reaches only the listeners present when an event is emitted', () => {
    const stream = new DashboardEventStream<string>();
    const early: string[] = [];
    stream.events.subscribe((e) => early.push(e));
    stream.emit('a');
    const late: string[] = [];
    stream.events.subscribe((e) => late.push(e));
    stream.emit('b');
    expect(early).toEqual(['a', 'b']);
    expect(late).toEqual(['b']);
  });
});
