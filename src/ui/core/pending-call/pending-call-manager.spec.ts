/*
 * Runs the pending-call manager against the real current-device service and a virtual device, and
 * judges it by the writes that reached the device's journal. Each test builds its own bench, whose
 * app name can be written only after a login, so a call can be held back by a missing user as well
 * as by a lost link. The usual path is a call that fails through exec and is kept, then a
 * reconnection, login or device change that triggers the manager. The re-run that follows is
 * started by a subscription and returned to nobody, so the tests wait a moment before they look at
 * the journal and the results.
 */
import { TestBed } from '@angular/core/testing';

import { captureLogs } from '../../../common/testing';
import { NfcError, NfcErrorCode } from '../../../device-com';
import { deviceSecurity, VirtualZelkDevice } from '../../../platform/virtual-zelk';
import { ConnectionState, Zelk, ZelkClientErrorCode, ZelkResponseStatus } from '../../../zelk';
import { UiTestKit } from '../../testing';
import { CurrentDeviceService } from '../current-device';
import { ProtocolMeta } from '../protocol';
import { PendingCallErrorCode } from './pending-call-error';
import { PendingCallManager, RECONNECT_MESSAGE } from './pending-call-manager';

const APP_NAME = '/1024//9';
const ALICE = { name: 'alice', password: 'Alice-pw-1' };
/**
 * The first device takes this type too, so switching to it changes the link and not the device.
 */
const OTHER_LINK: ProtocolMeta = { type: 'socket', info: { url: 'tcp://192.168.1.50:2000' } };
/** The second device's link: the first device takes every other type. */
const NEXT_LINK: ProtocolMeta = { type: 'virtual' };

/** An error with `depth` causes above the NFC one: 0 is the NFC error itself. */
function nfcLostAt(depth: number): Error {
  // The loop wraps from the inside out: depth 3 gives "wrapped 3", whose causes are "wrapped 2",
  // "wrapped 1" and then the NFC error.
  let error: Error = new NfcError(NfcErrorCode.TagLostError, 'Tag was lost.');
  for (let i = 0; i < depth; i++) error = new Error(`wrapped ${i + 1}`, { cause: error });
  return error;
}

/** The real current-device service over a virtual Zelk whose app name needs a login to write. */
async function bench() {
  const kit = new UiTestKit().setUp();
  const device = kit.device(
    {
      groups: { 9: { name: 'op' } },
      security: { users: { 5: { ...ALICE, profile: 9 } }, access: { [APP_NAME]: { login: true } } },
    },
    (meta) => meta.type !== 'virtual',
  );
  const current = TestBed.inject(CurrentDeviceService);
  current.keepAlivePeriod = 0;
  await kit.connect();
  // The slot starts empty, so the connection made above and the logins that tests do before
  // keeping a call trigger no re-run.
  const manager = PendingCallManager.create(current);
  const results: unknown[] = [];
  // The results come from a plain Subject, which replays nothing, so the collector must subscribe
  // before the first call is kept.
  manager.pendingCallResult.subscribe((result) => results.push(result));
  /** Writes the app name on whatever device is current when it runs. */
  const write = (name: string) => async () => (await current.zelk.service.interface.putAppName(name)).successful();
  // Refused writes are journalled as well, so an empty list proves that no attempt was made, not
  // just that none succeeded.
  const writes = (on: VirtualZelkDevice = device) =>
    on.zelk.journal.filter((entry) => entry.request?.path === APP_NAME && entry.request.method === 3);
  // The link is looked up at each use, so this cuts the newest one the factory made.
  const drop = () => kit.factory.lastLink!.setConnectionState(ConnectionState.DISCONNECTED);
  // Uses a real timer, which gives the promise chain of a triggered re-run time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
  return { kit, device, current, manager, results, write, writes, drop, settle };
}

type Bench = Awaited<ReturnType<typeof bench>>;

describe('PendingCallManager', () => {
  it('keeps a call while the device is not connected, without running it, and runs it on CONNECTED', async () => {
    const { current, manager, results, write, writes, drop, settle } = await bench();
    // Without a login the re-run would be refused and the call kept again. Logging in while the
    // slot is still empty triggers nothing.
    await current.login(ALICE.name, ALICE.password);
    drop();
    const failure = manager.exec(write('kept'));
    await expect(failure).rejects.toMatchObject({
      code: ZelkClientErrorCode.NotConnectedError,
      message: RECONNECT_MESSAGE,
    });
    expect(manager.hasPendingCall()).toBe(true);
    // exec checks the connection before it invokes the call, so the device saw no attempt.
    expect(writes()).toHaveLength(0);

    const logs = captureLogs('@vorlix/ui/core');
    await current.connect();
    await settle();
    logs.restore();
    expect(writes()).toHaveLength(1);
    // One undefined stands for one successful re-run; a failed one would have put its error here.
    expect(results).toEqual([undefined]);
    expect(manager.hasPendingCall()).toBe(false);
    expect(logs.lines.filter((line) => line.includes('Running pending call'))).toHaveLength(1);
  });

  it('fails with "Connect to a device first" and keeps nothing without a device', async () => {
    const { current, manager, write } = await bench();
    await current.remove();
    // exec reads the current device before it numbers or keeps the call, so this failure leaves
    // the slot untouched.
    await expect(manager.exec(write('x'))).rejects.toThrow('Connect to a device first');
    expect(manager.hasPendingCall()).toBe(false);
  });

  // The boolean says whether the call must be kept. The last column builds the call from the
  // bench, so that it can prepare the device first. The two NFC rows mark the search for a lost
  // tag as bounded: three wrappers are still seen through, six are not.
  it.each<[string, boolean, (setup: Bench) => () => Promise<unknown>]>([
    ['the device refusing the user (status 129)', true, ({ write }) => write('no login')],
    ['an NFC tag lost three causes deep', true, () => () => Promise.reject(nfcLostAt(3))],
    ['an NFC tag lost six causes deep', false, () => () => Promise.reject(nfcLostAt(6))],
    [
      'a value the device refuses',
      false,
      ({ device, write }) => {
        // Armed only after the earlier write has been refused, so its single use falls on this
        // call. No user is logged in, so without the fault the answer would be UNAUTHORIZED and
        // the call would be kept.
        device.zelk.fault(APP_NAME, { status: ZelkResponseStatus.BAD_REQUEST, times: 1 });
        return write('refused');
      },
    ],
  ])('after %s, keeps the call in place of the earlier one: %s', async (_case, kept, make) => {
    const setup = await bench();
    const { manager, write } = setup;
    // Filling the slot first lets the rows that keep nothing show that the earlier call was
    // removed, rather than that the slot had been empty all along.
    await expect(manager.exec(write('earlier'))).rejects.toMatchObject({
      response: { status: ZelkResponseStatus.UNAUTHORIZED },
    });
    const earlier = manager.pendingCall;
    const call = make(setup);
    await expect(manager.exec(call)).rejects.toBeDefined();
    expect(manager.hasPendingCall()).toBe(kept);
    if (kept) expect(manager.pendingCall).toBe(call);
    else expect(manager.pendingCall).toBeUndefined();
    expect(earlier).not.toBe(call);
    expect(manager.loading).toBe(false);
  });

  it('lets an older call that ends late leave a newer kept call in place', async () => {
    const { manager, write } = await bench();
    let finish!: () => void;
    // exec runs the call before its first await, so finish is already assigned when this line
    // ends. This call has number 1 and stays open while number 2 is refused and fills the slot.
    const older = manager.exec(() => new Promise<void>((resolve) => (finish = resolve)));
    const newer = write('newer');
    await expect(manager.exec(newer)).rejects.toMatchObject({ response: { status: ZelkResponseStatus.UNAUTHORIZED } });
    // The count of running calls went from 2 to 1 as the newer one failed; the older one still
    // holds it above zero.
    expect(manager.loading).toBe(true);
    finish();
    await older;
    // The older call succeeds and tries to empty the slot, but its number 1 is below the owner's
    // 2, so the kept call stays.
    expect(manager.pendingCall).toBe(newer);
    expect(manager.loading).toBe(false);
  });

  it('runs a call kept for want of a login once a user logs in, and nothing on a logout', async () => {
    const { current, manager, results, write, writes, settle } = await bench();
    await expect(manager.exec(write('after login'))).rejects.toBeDefined();
    await current.logout(true);
    // Reports the anonymous session, which the manager filters out. Were it a trigger, a second
    // refused write would show below.
    await current.refreshSessionState();
    await settle();
    expect(writes().map((entry) => entry.answer?.[0])).toEqual([ZelkResponseStatus.UNAUTHORIZED]);

    await current.login(ALICE.name, ALICE.password);
    await settle();
    expect(writes().map((entry) => entry.answer?.[0])).toEqual([
      ZelkResponseStatus.UNAUTHORIZED,
      ZelkResponseStatus.CHANGED,
    ]);
    expect(results).toEqual([undefined]);
  });

  it('runs nothing on CONNECTED after cancel', async () => {
    const { current, manager, results, write, writes, drop, settle } = await bench();
    drop();
    await expect(manager.exec(write('cancelled'))).rejects.toBeDefined();
    // Empties the slot without emitting a result, which is why the results stay empty too.
    manager.cancel();
    await current.connect();
    await settle();
    // No user is logged in, yet a re-run would still have left a refused write here.
    expect(writes()).toHaveLength(0);
    expect(results).toEqual([]);
  });

  it('writes once for a reconnection followed by the session refresh that reports the user', async () => {
    const { device, current, manager, results, write, writes, drop, settle } = await bench();
    drop();
    // The device kept a login the phone does not know of yet: the refresh after the
    // reconnection reports it. The write lasts until then, so both triggers come during one run.
    deviceSecurity(device).logIn(5);
    let refreshed!: () => void;
    const untilRefreshed = new Promise<void>((resolve) => (refreshed = resolve));
    const slowWrite = async () => {
      await untilRefreshed;
      return write('once')();
    };
    // The link is down, so slowWrite is kept without being started and nothing waits on
    // untilRefreshed yet.
    await expect(manager.exec(slowWrite)).rejects.toBeDefined();
    await current.connect();
    // The refresh has reported the user while the re-run started by CONNECTED is still held in
    // slowWrite. That second trigger found a run in progress and was ignored.
    expect(current.sessionStateSnapshot.name).toBe(ALICE.name);
    refreshed();
    await settle();
    expect(writes()).toHaveLength(1);
    expect(results).toEqual([undefined]);
  });

  it('keeps the call over a link switch of the same facade', async () => {
    const { current, manager, results, write, writes, drop, settle } = await bench();
    await current.login(ALICE.name, ALICE.password);
    drop();
    await expect(manager.exec(write('same device'))).rejects.toBeDefined();
    // The Zelk object stays the same and only its link changes, so the slot still matches the
    // current device and the new connection runs the call.
    await current.useProtocol(OTHER_LINK);
    await settle();
    expect(writes()).toHaveLength(1);
    expect(results).toEqual([undefined]);
  });

  it.each<[string, (setup: Bench) => Promise<unknown>]>([
    [
      'the device removed, then another connected',
      async ({ kit, current }) => {
        // Removal publishes undefined as the current device, which already drops the call before
        // the next one connects.
        await current.remove();
        await kit.connect(NEXT_LINK);
      },
    ],
    [
      'another device, already connected, set in its place',
      async ({ kit, current }) => {
        // Connected before it becomes current, so CONNECTED may reach the manager ahead of the
        // device change. The re-run therefore compares the slot's device with the current one
        // itself.
        const zelk = Zelk.fromProtocol(await kit.factory.create(NEXT_LINK));
        await zelk.connect();
        current.setZelk(zelk);
      },
    ],
  ])('drops the call with %s, and never writes it to the next device', async (_case, switchDevice) => {
    const setup = await bench();
    const { kit, current, manager, results, write, writes, drop, settle } = setup;
    // It knows the same user, so the login below succeeds here and gives the manager one more
    // trigger on the wrong device.
    const next = kit.device({ security: { users: { 5: { ...ALICE, profile: 5 } } } }, NEXT_LINK.type);
    await current.login(ALICE.name, ALICE.password);
    drop();
    await expect(manager.exec(write('meant for the first'))).rejects.toBeDefined();
    await switchDevice(setup);
    await current.login(ALICE.name, ALICE.password);
    await settle();
    expect(writes(next)).toHaveLength(0);
    expect(writes()).toHaveLength(0);
    expect(manager.hasPendingCall()).toBe(false);
    // Exactly one entry: dropping empties the slot, so later triggers and changes find nothing
    // more to report.
    expect(results).toMatchObject([{ code: PendingCallErrorCode.Dropped }]);
  });

  it('stops watching on destroy and completes its results', async () => {
    const { current, manager, write, writes, drop, settle } = await bench();
    await current.login(ALICE.name, ALICE.password);
    drop();
    await expect(manager.exec(write('x'))).rejects.toBeDefined();
    let completed = false;
    // Subscribed before destroy, to see the completion arrive rather than a stream that had
    // already ended.
    manager.pendingCallResult.subscribe({ complete: () => (completed = true) });
    manager.destroy();
    await current.connect();
    await settle();
    expect(completed).toBe(true);
    // destroy leaves the call in its slot, so the missing write shows that the triggers themselves
    // are no longer watched.
    expect(writes()).toHaveLength(0);
  });
});
