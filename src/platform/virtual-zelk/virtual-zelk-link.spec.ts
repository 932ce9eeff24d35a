/*
 * Drives a link and an in-memory device end to end: a frame sent on the link reaches the device's
 * store and comes back as an answer or an error message. The first group covers latency, closing
 * and a dropped answer; the second reboots the device and follows the link's state. Cases that
 * wait for time-outs or downtime use fake timers, so promises are started first, then the clock is
 * advanced, then they are awaited.
 */
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { hexStringToBuffer } from '../../common';
import { ConnectionState, Zelk } from '../../zelk';
import { installVirtualZelkResources } from './resources';
import { useSecurity } from './security';
import { VirtualZelk } from './virtual-zelk';
import { VirtualZelkLink } from './virtual-zelk-link';

const hex = hexStringToBuffer;
/**
 * Method 01 (GET), object 0003, instance FFFF and resource 0000, which the device looks up as
 * `/3//0`; with 01 stored there the answer is 45 01 9000: status, body, status word.
 */
const GET_3_0 = hex('A2CA000007010003FFFF0000');
const GET_3_1 = hex('A2CA000007010003FFFF0001');

async function connectedLink(zelk: VirtualZelk, latency = 0): Promise<VirtualZelkLink> {
  const link = new VirtualZelkLink(zelk, { latency });
  await lastValueFrom(link.connect());
  return link;
}

/**
 * Turns a rejection into its message and attaches the handler at once, so a request may fail while
 * the test is still advancing timers without an unhandled rejection.
 */
const outcome = (p: Promise<Uint8Array>) =>
  p.then(
    (answer) => answer,
    (error: Error) => error.message,
  );

describe('VirtualZelkLink', () => {
  it('carries a command to the virtual Zelk and its answer back after the latency', async () => {
    const link = await connectedLink(new VirtualZelk().setResource('/3//0', hex('01')), 30);
    const start = performance.now();
    expect(await firstValueFrom(link.send(GET_3_0))).toEqual(hex('45019000'));
    // Measured on the real clock; 25 instead of the full 30 ms leaves room for a timer that fires
    // early.
    expect(performance.now() - start).toBeGreaterThanOrEqual(25);
  });

  it('fails a waiting read when the link closes, and lets no answer cross into the next connection', async () => {
    const zelk = new VirtualZelk().setResource('/3//0', hex('01')).setResource('/3//1', hex('02'));
    zelk.fault('/3//1', { delay: 40, times: 1 });
    const link = await connectedLink(zelk);
    const waiting = outcome(firstValueFrom(link.send(GET_3_1)));
    await new Promise((resolve) => setTimeout(resolve, 5));
    // `_disconnect` completes without emitting, and `lastValueFrom` rejects on an empty stream
    // unless given a default.
    await lastValueFrom(link.disconnect(), { defaultValue: undefined });
    expect(await waiting).toBe('Communication protocol is not connected');
    await lastValueFrom(link.connect());
    // Outlasts the 40 ms delay, so the old answer 45 02 9000 turns up while the new connection is
    // open; its session number no longer matches and the link discards it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await firstValueFrom(link.send(GET_3_0))).toEqual(hex('45019000'));
  });

  it('loses one exchange to a dropped answer, and each later request gets its own answer', async () => {
    vi.useFakeTimers();
    try {
      const zelk = new VirtualZelk().setResource('/3//0', hex('01')).setResource('/3//1', hex('02'));
      zelk.fault('/3//1', { drop: true, times: 1 });
      const link = await connectedLink(zelk);
      const lost = outcome(firstValueFrom(link.send(GET_3_1)));
      await vi.advanceTimersByTimeAsync(500);
      expect(await lost).toBe('Communication timeout. Read response from device timeout (500ms).');
      // The expected bodies alternate 01, 02, 01, so an answer shifted by one request would show.
      const later = [GET_3_0, GET_3_1, GET_3_0].map((frame) => outcome(firstValueFrom(link.send(frame))));
      await vi.advanceTimersByTimeAsync(510);
      expect(await Promise.all(later)).toEqual([hex('45019000'), hex('45029000'), hex('45019000')]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('VirtualZelkLink to a device that reboots', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function rebooted(downFor?: number) {
    const device = installVirtualZelkResources();
    device.rebootDownFor = downFor;
    const security = useSecurity(device, { users: { 5: { name: 'alice', password: 'Alice-pw-1', profile: 5 } } });
    security.logIn(5);
    const link = await connectedLink(device.zelk);
    const states: ConnectionState[] = [];
    link.onConnectionStateChange().subscribe((change) => states.push(change.newState));
    const zelk = Zelk.fromProtocol(link);
    const answer = await zelk.service.device.reboot();
    // The link drops in a zero-delay timer once the reboot's answer is delivered, and under fake
    // timers that fires only when the clock moves.
    await vi.advanceTimersByTimeAsync(1);
    return { device, security, link, states, answer, zelk };
  }

  it('answers the reboot, then drops the link and takes a new one once it is up again', async () => {
    const { device, security, link, states, answer, zelk } = await rebooted(500);
    expect(answer.status).toBe(0x44);
    expect(states).toEqual([ConnectionState.DISCONNECTED]);
    expect(security.currentGroupId).toBe(0);
    const heard = device.zelk.journal.length;
    await vi.advanceTimersByTimeAsync(100);
    let connected = false;
    void zelk.connect().then(() => (connected = true));
    // Down for 500 ms from the reboot, 1 ms of which passed before the drop was seen.
    await vi.advanceTimersByTimeAsync(398);
    expect(connected).toBe(false);
    // 1 + 100 + 398 = 499 ms have passed so far; this one makes 500.
    await vi.advanceTimersByTimeAsync(1);
    expect(connected).toBe(true);
    expect(link.isConnected()).toBe(true);
    expect(device.zelk.journal.length).toBe(heard);
    expect((await zelk.service.device.getSerialNumber()).body()).toBe('ZK-00001234');
  });

  it('never comes back: a connection fails at its time-out', async () => {
    const { zelk } = await rebooted(Number.POSITIVE_INFINITY);
    const connecting = zelk.connect().catch((error: Error) => error.message);
    // An infinite downtime sets no restart timer, so the wait ends through the connect time-out.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await connecting).toBe('Protocol connection timeout');
  });

  it('without a time to stay down, is answered and stays up', async () => {
    const { device, security, link, states } = await rebooted(undefined);
    expect(states).toEqual([]);
    expect(link.isConnected()).toBe(true);
    expect(security.currentGroupId).toBe(5);
    expect(device.actions.map((action) => action.action)).toEqual(['reboot']);
  });
});
