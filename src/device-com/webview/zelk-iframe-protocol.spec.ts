/*
 * Runs the iframe link against a hosting page simulated in memory. `framedPage` builds a window
 * whose parent records what is posted and hands it to a virtual host, whose answers come back as
 * message events through timers. Some tests drive the link through the `Zelk` facade, others call
 * it directly or inject messages of their own with `arrive`. Since delivery is asynchronous, a
 * test has to await an answer before it checks what followed from it. The last two blocks check
 * the event and channel helpers alone, with hand-made targets.
 */
import { firstValueFrom, lastValueFrom, Subject, take, toArray } from 'rxjs';
import { hexStringToBuffer } from '../../common';
import { VirtualZelk } from '../../platform/virtual-zelk';
import { nativeAnswer, VirtualZelkIFrameHost } from '../../platform';
import { ConnectionState, ConnectionStateChange, Zelk } from '../../zelk';
import { fromWindowEvent, WindowMessageEvent } from './from-window-event';
import { IFrameCom, IFrameWindow } from './iframe-com';
import { IFrameMessageType } from './iframe-message-type';
import { ZelkIFrameProtocol } from './zelk-iframe-protocol';

const hex = hexStringToBuffer;
const HOST = 'https://host.example';

/**
 * A framed page's window whose parent holds a virtual Zelk. Messages cross asynchronously, as
 * window messages do, each with its sender's origin and window.
 */
function framedPage(zelk = new VirtualZelk().setResource('/3//0', hex('0102'))) {
  const listeners = new Set<(event: WindowMessageEvent) => void>();
  // The timer lets the posting code finish first, so an answer cannot arrive before its sender
  // listens. The set is read when the timer fires, so a listener removed in the meantime hears
  // nothing.
  const deliver = (event: WindowMessageEvent) => setTimeout(() => listeners.forEach((listener) => listener(event)));
  const posted: Array<{ message: Record<string, unknown>; targetOrigin: string }> = [];
  const parent = {
    postMessage(text: string, targetOrigin: string) {
      posted.push({ message: JSON.parse(text) as Record<string, unknown>, targetOrigin });
      // A message for another origin is recorded but not handled, as a browser would not deliver
      // it. `host` is declared further down, which works because this body runs after `framedPage`
      // has set it.
      if (targetOrigin === HOST) void host.handle(text);
    },
  };
  // Answers carry the host origin and the very `parent` object that the frame sees; a message that
  // differs in these is what the link has to ignore.
  const host = new VirtualZelkIFrameHost(zelk, (text) => deliver({ data: text, origin: HOST, source: parent }));
  const frame: IFrameWindow = {
    parent,
    addEventListener: (_name, listener) => listeners.add(listener),
    removeEventListener: (_name, listener) => listeners.delete(listener),
  };
  /** A message as the host would send it, from any origin and window. */
  const arrive = (data: unknown, origin = HOST, source: unknown = parent) => deliver({ data, origin, source });
  // The link subscribes to state reports in its constructor, so `arrive` takes effect without a
  // connect.
  return { host, posted, arrive, protocol: new ZelkIFrameProtocol({ hostOrigin: HOST, window: frame }) };
}

describe('ZelkIFrameProtocol through the facade against a hosting page with a virtual Zelk', () => {
  it('connects, reads and writes, posting only to the host origin, the frame as upper-case hex', async () => {
    const { protocol, posted, host } = framedPage();
    const zelk = Zelk.fromProtocol(protocol);
    await zelk.connect();
    expect(zelk.isConnected()).toBe(true);
    expect((await zelk.lwm2m.get('/3//0')).rawBody()).toEqual(hex('0102'));
    expect((await zelk.lwm2m.put('/3//0', hex('0a0b'))).status).toBe(0x44);
    expect(host.zelk.getResource('/3//0')).toEqual(hex('0A0B'));
    await zelk.disconnect();
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);

    // Putting the targets in a set checks them together: one post to another origin would add a
    // second member.
    expect(new Set(posted.map((entry) => entry.targetOrigin))).toEqual(new Set([HOST]));
    const sends = posted.map((entry) => entry.message).filter((message) => message['type'] === IFrameMessageType.SEND);
    expect(sends[0]).toEqual({
      type: 'ZelkIFrameProtocol.send',
      payload: 'A2CA000007010003FFFF0000',
      returnId: expect.any(String),
    });
    // The body was given as `0a0b` and closes the posted payload as `0A0B`, which shows the
    // upper-case conversion.
    expect(sends[1]['payload']).toBe('A2DA000009030003FFFF00000A0B');
    // The state request follows CONNECT because connecting does not ask for the state; the first
    // `getConnectionState` does. Later state reads, such as the one after the disconnect, add no
    // second request.
    expect(host.received).toEqual([
      IFrameMessageType.CONNECT,
      IFrameMessageType.GET_CONNECTION_STATE,
      IFrameMessageType.SEND,
      IFrameMessageType.SEND,
      IFrameMessageType.DISCONNECT,
    ]);
  });

  it('asks the host for the state once, and takes its answer', async () => {
    const { protocol, host } = framedPage();
    host.state = ConnectionState.CONNECTED;
    // This first call cannot wait for the host, so it returns DISCONNECTED at once and sends the
    // request whose answer changes the state later.
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    await vi.waitFor(() => expect(protocol.getConnectionState()).toBe(ConnectionState.CONNECTED));
    // `waitFor` may have read the state several times by now, yet a single request went out.
    expect(host.received).toEqual([IFrameMessageType.GET_CONNECTION_STATE]);
  });

  it.each([
    ['an "error" answer', nativeAnswer.error('Host not paired'), 'Host not paired'],
    ['no answer within the time-out', undefined, 'Communication protocol timeout'],
  ])('ends a connect failed by %s disconnected', async (_label, answer, message) => {
    const { protocol, host } = framedPage();
    // An undefined answer leaves the request unanswered, so the 40 ms given to `connect` run out
    // instead of the default 5000 ms.
    host.answerNext(IFrameMessageType.CONNECT, answer);
    const result = lastValueFrom(protocol.connect({ timeout: 40 }));
    // `connect` sets this state before it returns, ahead of the host's reply.
    expect(protocol.getConnectionState()).toBe(ConnectionState.CONNECTING);
    await expect(result).rejects.toThrow(message);
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });

  it('follows the host state reports: a change is announced, then the report passed on', async () => {
    const { protocol, arrive } = framedPage();
    // Subscribed before the first change, since changes are not replayed to a late listener.
    const seen = lastValueFrom(protocol.onConnectionStateChange().pipe(take(3), toArray()));
    protocol.setConnectionState(ConnectionState.CONNECTED);
    // The state is CONNECTED already, so this report causes no change event of its own. It is
    // still passed on as it came, with its reason, as the second of the three values.
    const report = { newState: ConnectionState.CONNECTED, oldState: ConnectionState.DISCONNECTED, reason: 'again' };
    arrive(JSON.stringify({ type: IFrameMessageType.ON_CONNECTION_STATE_CHANGE, payload: report }));
    // Without a `newState` this report is dropped and adds nothing to `seen`. It is sent as an
    // object, while the one before was JSON text: the link takes both forms.
    arrive({ type: IFrameMessageType.ON_CONNECTION_STATE_CHANGE, payload: { oldState: 2 } });
    // State 3 gives the change from CONNECTED to DISCONNECTING as the third value. The report
    // itself would follow as a fourth, which `take(3)` cuts off.
    arrive({ type: IFrameMessageType.ON_CONNECTION_STATE_CHANGE, payload: { newState: 3 } });
    expect(await seen).toEqual<ConnectionStateChange[]>([
      { newState: ConnectionState.CONNECTED, oldState: ConnectionState.DISCONNECTED },
      report,
      { newState: ConnectionState.DISCONNECTING, oldState: ConnectionState.CONNECTED },
    ]);
  });

  it('fails only the exchange that a malformed answer answers; the link stays usable', async () => {
    const { protocol, host, arrive } = framedPage();
    const zelk = Zelk.fromProtocol(protocol);
    await zelk.connect();
    // Neither this text nor the unknown type below answers a pending request, so both must pass
    // without effect.
    arrive('not json at all');
    arrive({ type: 'ZelkIFrameProtocol.unknown' });
    host.answerNext(IFrameMessageType.SEND, JSON.stringify({ type: 'bytes', payload: 'XYZ' }));
    await expect(zelk.lwm2m.get('/3//0')).rejects.toThrow('Invalid hexadecimal payload of 3 characters');
    host.answerNext(IFrameMessageType.SEND, JSON.stringify({ type: 'frame', payload: '9000' }));
    await expect(zelk.lwm2m.get('/3//0')).rejects.toThrow("Invalid response type 'frame'");
    // No reconnect happens in between: the two failed reads must leave the facade able to run the
    // next one.
    expect((await zelk.lwm2m.get('/3//0')).rawBody()).toEqual(hex('0102'));
    expect(zelk.isConnected()).toBe(true);
  });

  it.each([
    ['another origin', 'https://evil.example', undefined],
    ['another window of the host origin', HOST, {}],
  ])('ignores messages from %s', async (_label, origin, source) => {
    const { protocol, arrive, posted } = framedPage();
    await lastValueFrom(protocol.connect());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An undefined source would select the default of `arrive`, the real parent window, so an
    // unrelated object takes its place.
    const forged = (data: unknown) => arrive(data, origin, source ?? {});
    forged({ type: IFrameMessageType.ON_CONNECTION_STATE_CHANGE, payload: { newState: ConnectionState.DISCONNECTED } });
    const sending = firstValueFrom(protocol.send(hex('A2CA000007010003FFFF0000')));
    // `send` posts during the call, so the last recorded message is already the request and its
    // return id can be read here.
    const returnId = posted.at(-1)!.message['returnId'];
    // The return id is the right one, so origin and window alone decide that this answer is
    // ignored. The result below holds the resource's `0102`, not `4599`.
    forged({ type: returnId, payload: nativeAnswer.bytes(hex('4599')) });
    expect(await sending).toEqual(hex('4501029000'));
    expect(protocol.getConnectionState()).toBe(ConnectionState.CONNECTED);
    expect(warn).toHaveBeenCalledWith(expect.any(String), expect.any(String), `(origin=${origin})`);
    warn.mockRestore();
  });

  it('refuses a wildcard or opaque host origin', () => {
    // A file URL has the opaque origin `null`, so it cannot name one particular host page. No
    // window is passed, as the constructor has to refuse before a message is exchanged.
    for (const hostOrigin of ['*', 'null', 'file:///app/index.html', '']) {
      expect(() => new ZelkIFrameProtocol({ hostOrigin })).toThrow(`Invalid host origin "${hostOrigin}"`);
    }
  });
});

describe('fromWindowEvent', () => {
  it('registers through attachEvent where a target lacks addEventListener, and lets go on unsubscribe', () => {
    const handlers = new Map<string, (event: WindowMessageEvent) => void>();
    const target = {
      // `attachEvent` takes names with an `on` prefix, so `message` is registered under
      // `onmessage`.
      attachEvent: (name: string, listener: (event: WindowMessageEvent) => void) => handlers.set(name, listener),
      detachEvent: (name: string) => handlers.delete(name),
    };
    const values: unknown[] = [];
    const subscription = fromWindowEvent(target, 'message').subscribe((value) => values.push(value));
    handlers.get('onmessage')!({ data: '{"type":"a"}' });
    // Text that does not parse as JSON comes through unchanged instead of ending the stream with
    // an error.
    handlers.get('onmessage')!({ data: '{broken' });
    expect(values).toEqual([{ type: 'a' }, '{broken']);
    subscription.unsubscribe();
    expect(handlers.size).toBe(0);
  });

  it('refuses a target that takes no listener', () => {
    expect(() => fromWindowEvent({}, 'message')).toThrow('Cannot bindEvent "message" to this element');
  });
});

describe('IFrameCom', () => {
  it('sends without return id, and catches only the answer to its own return id', async () => {
    const input = new Subject<unknown>();
    const sent: string[] = [];
    const channel = new IFrameCom('test', input, (text) => sent.push(text));
    channel.send(IFrameMessageType.DISCONNECT);
    // `firstValueFrom` subscribes at once, so the request is already in `sent[1]` when its return
    // id is read below.
    const answer = firstValueFrom(channel.sendWithResponse(IFrameMessageType.CONNECT, 7));
    const { returnId } = JSON.parse(sent[1]) as { returnId: string };
    expect(JSON.parse(sent[0])).toEqual({ type: IFrameMessageType.DISCONNECT });
    expect(JSON.parse(sent[1])).toEqual({ type: IFrameMessageType.CONNECT, payload: 7, returnId });
    // This type begins with the right return id and has one more character. A match by prefix
    // would resolve the answer to `other`.
    input.next({ type: `${returnId}0`, payload: 'other' });
    input.next({ type: returnId, payload: 'mine' });
    expect(await answer).toBe('mine');
  });
});
