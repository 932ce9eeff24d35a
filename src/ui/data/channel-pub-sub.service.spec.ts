import { ChannelPubSubService } from './channel-pub-sub.service';

describe('ChannelPubSubService', () => {
  const twice = (n: number) => n * 2;
  const square = (n: number) => n * n;

  it('calls the handlers in the order added, a handler added twice twice, and returns their results', () => {
    const channels = new ChannelPubSubService();
    channels.subscribe('n', twice, square);
    channels.subscribe('n', twice);
    expect(channels.publish('n', 3)).toEqual([6, 9, 6]);
    expect(channels.publish('other', 3)).toBeNull();
  });

  it.each([
    ['the first occurrence of a handler', [twice], true, [9, 6]],
    ['a handler never added', [(n: number) => n], false, [6, 9, 6]],
    ['the whole channel', [], true, null],
  ])('unsubscribes %s', (_case, handler, removed, results) => {
    const channels = new ChannelPubSubService();
    channels.subscribe('n', twice, square, twice);
    expect(channels.unsubscribe('n', ...handler)).toBe(removed);
    expect(channels.publish('n', 3)).toEqual(results);
  });

  it('drops a channel once its last handler goes, and refuses a channel it does not have', () => {
    const channels = new ChannelPubSubService();
    channels.subscribe('n', twice);
    expect(channels.unsubscribe('n', twice)).toBe(true);
    expect(channels.publish('n', 3)).toBeNull();
    expect(channels.unsubscribe('n')).toBe(false);
    expect(channels.unsubscribe('n', twice)).toBe(false);
  });
});
