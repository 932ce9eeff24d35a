/*
 * Tests the device-action queue on a bench that joins a virtual device, an NFC link and fake
 * modals. An operation given to the queue runs after a connect, and later ones wait until it has
 * finished, including the time it spends behind a modal. A lost NFC contact opens a tap modal and
 * the operation runs again once the tag is back; an UNAUTHORIZED answer opens a login dialog whose
 * result goes to the caller instead. Other failures reach the caller unchanged. The device's
 * journal shows how often a request was really sent.
 */
import { isCodeError, TaskOperationErrorCode } from '../../../common';
import { NfcError } from '../../../device-com';
import { installVirtualZelkResources, VirtualZelk, VirtualZelkLink } from '../../../platform/virtual-zelk';
import { Zelk, ZelkClientError, ZelkResponseStatus } from '../../../zelk';
import { ZelkLoginModalComponent } from '../../auth';
import { DeviceActionBench, deviceActionBench, mountFakeModal, waitUntil } from '../../testing';

const SERIAL = '/3//2';
const MANUFACTURER = '/3//0';

/** An error whose chain of `cause`s ends, `depth` steps down, at `root`. */
function wrapped(root: unknown, depth: number): Error {
  let error = root;
  // Builds from the inside out: with depth 3, "wrapper 3" holds the root and "wrapper 1" is the
  // outermost error returned. Depth 0 would return the root itself.
  for (let step = depth; step > 0; step--) error = Object.assign(new Error(`wrapper ${step}`), { cause: error });
  return error as Error;
}

/**
 * The Zelk is looked up when the operation runs, not when it is queued, so a repeated run uses the
 * device that is current by then.
 */
const serialOf = (b: DeviceActionBench) => async () =>
  (await b.currentDevice.zelk.service.device.getSerialNumber()).body();

/** An operation that fails with `failure` the first time and gives `value` afterwards. */
function failingOnce<T>(failure: unknown, value: T): { calls: number; run: () => Promise<T> } {
  // The count is reached through op rather than this, so run can be handed to the queue detached
  // from its object.
  const op = {
    calls: 0,
    run: async () => {
      op.calls++;
      if (op.calls === 1) throw failure;
      return value;
    },
  };
  return op;
}

/**
 * Attaches its handlers at once, so a rejection that arrives while the test awaits something else
 * is not reported as unhandled.
 */
async function settled(promise: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe('ExecuteZelkActionService', () => {
  it('runs operations one after the other, each after its connect', async () => {
    const b = await deviceActionBench();
    const events: string[] = [];
    const zelk = b.currentDevice.zelk;
    // The original is bound and kept because the replacement below only records the call and then
    // passes it on.
    const connect = zelk.connect.bind(zelk);
    zelk.connect = () => {
      events.push('connect');
      return connect();
    };
    let release!: () => void;
    const first = b.queue.executeZelkAction(async () => {
      events.push('first starts');
      await new Promise<void>((resolve) => (release = resolve));
      events.push('first ends');
      return 1;
    });
    const second = b.queue.executeZelkAction(async () => {
      events.push('second starts');
      return 2;
    });
    // The release function exists only once the first operation has started, so the test has to
    // wait for it before using it.
    await waitUntil(() => release, 'the first operation');
    // The second operation has not even connected yet: its connect belongs to its own turn.
    expect(events).toEqual(['connect', 'first starts']);
    release();
    expect([await first, await second]).toEqual([1, 2]);
    expect(events).toEqual(['connect', 'first starts', 'first ends', 'connect', 'second starts']);
  });

  it('fails with "Connect to a device first" without a device, and opens nothing', async () => {
    const b = await deviceActionBench();
    await b.currentDevice.remove();
    const run = vi.fn(async () => 1);
    await expect(b.queue.executeZelkAction(run)).rejects.toThrow('Connect to a device first');
    expect(run).not.toHaveBeenCalled();
    expect(b.kit.modals.created).toEqual([]);
  });

  describe('a lost NFC contact', () => {
    // Ten causes deep is still found and eleven is not. The last error of the chain decides, so a
    // tag-lost error that has a cause of its own does not count. NotConnected counts here because
    // the bench's device is on NFC.
    it.each([
      ['tag lost three causes deep', wrapped(NfcError.tagLostError(), 3), true],
      ['tag lost at the end of a chain ten causes deep', wrapped(NfcError.tagLostError(), 10), true],
      ['tag lost eleven causes deep', wrapped(NfcError.tagLostError(), 11), false],
      [
        'a tag-lost error with a cause of its own',
        wrapped(Object.assign(NfcError.tagLostError(), { cause: new Error('x') }), 1),
        false,
      ],
      ['NotConnected on NFC', wrapped(ZelkClientError.notConnectedError(), 2), true],
    ])('%s: modal %#', async (_case, failure, modal) => {
      const b = await deviceActionBench();
      expect(b.queue.shouldShowNfcModal(failure)).toBe(modal);
    });

    it('NotConnected on another link goes straight to the caller', async () => {
      const b = await deviceActionBench();
      b.kit.factory.place(b.device, 'websocket');
      await b.currentDevice.useProtocol({ type: 'websocket', info: { url: 'ws://virtual-zelk.test' } });
      const failure = wrapped(ZelkClientError.notConnectedError(), 1);
      expect(b.queue.shouldShowNfcModal(failure)).toBe(false);
      // The caller gets the same wrapping error object back, not the cause inside it.
      await expect(b.queue.executeZelkAction(() => Promise.reject(failure))).rejects.toBe(failure);
      expect(b.kit.modals.created).toEqual([]);
    });

    it('waits for the same tag, runs the operation again and gives its result', async () => {
      const b = await deviceActionBench();
      // The first run fails with the wrapped tag loss and the second gives the value, so two calls
      // prove that the operation was repeated.
      const op = failingOnce(wrapped(NfcError.tagLostError(), 3), 'value');
      const result = b.queue.executeZelkAction(op.run);
      const modal = await b.tapModal();
      expect(modal.overlay.options).toMatchObject({ backdropDismiss: true, cssClass: 'transparent-modal' });
      expect(modal.text()).toContain('Please Tap your device to continue');
      await b.present();
      expect(await result).toBe('value');
      expect(op.calls).toBe(2);
      expect((await modal.overlay.onDidDismiss()).role).toBe('success');
    });

    it('recovers a read whose tag left the field, from the link itself', async () => {
      const b = await deviceActionBench({ device: { identity: { serialNumber: 'VZ-0042' } } });
      // With no exchange allowed, the tag is lost on the read itself, so the failure comes from
      // the link and not from an error made by the test.
      await b.present(b.nfc.tag, { loseAfterExchanges: 0 });
      const result = b.queue.executeZelkAction(serialOf(b));
      const modal = await b.tapModal();
      await b.present();
      expect(await result).toBe('VZ-0042');
      expect((await modal.overlay.onDidDismiss()).role).toBe('success');
    });

    it('fails the running and the queued operations when the device is removed, and closes the modal', async () => {
      const b = await deviceActionBench();
      // Both outcomes are captured before the removal, because the removal rejects the two
      // promises together.
      const running = settled(b.queue.executeZelkAction(() => Promise.reject(NfcError.tagLostError())));
      const queuedRun = vi.fn(async () => 2);
      const queued = settled(b.queue.executeZelkAction(queuedRun));
      const modal = await b.tapModal();
      await b.currentDevice.remove();
      for (const outcome of [await running, await queued]) {
        expect(isCodeError(TaskOperationErrorCode.TASK_OPERATION_CANCELLED, outcome.error)).toBe(true);
        expect((outcome.error as Error).message).toBe('Operation cancelled');
      }
      expect(queuedRun).not.toHaveBeenCalled();
      expect((await modal.overlay.onDidDismiss()).role).toBe('cancel');
      // Nothing may stay registered for a later tap once the waiting operation has been cancelled.
      expect(b.reTap.callables).toEqual([]);
    });

    it('gives the opening failure when another device is set, and goes on with the next operation', async () => {
      const b = await deviceActionBench();
      const failure = NfcError.tagLostError();
      const first = settled(b.queue.executeZelkAction(() => Promise.reject(failure)));
      // Returns the Zelk that is current when its turn comes, which shows that the queue went on
      // with the new device.
      const second = b.queue.executeZelkAction(async () => b.currentDevice.zelk);
      const modal = await b.tapModal();
      const other = Zelk.fromProtocol(new VirtualZelkLink(installVirtualZelkResources(new VirtualZelk()).zelk));
      b.currentDevice.zelk = other;
      // Unlike a removal, a change of device gives the caller the failure that opened the modal,
      // not a cancellation.
      expect((await first).error).toBe(failure);
      expect(await second).toBe(other);
      expect((await modal.overlay.onDidDismiss()).role).toBe('cancel');
    });
  });

  describe('an UNAUTHORIZED answer', () => {
    // The serial number demands a login, so a read without a session is refused. The user alice
    // has entry 5 and refers to profile 9, the operators entry.
    const security = {
      users: {
        9: { name: 'operators', password: 'Operators-pw-9', profile: 9 },
        5: { name: 'alice', password: 'Alice-pw-1', profile: 9 },
      },
      access: { [SERIAL]: { login: true } },
    };

    async function refused(): Promise<{ b: DeviceActionBench; result: Promise<unknown> }> {
      const b = await deviceActionBench({ device: { security } });
      const result = b.queue.executeZelkAction(serialOf(b));
      // The pending promise is wrapped in an object because an async function that returned it
      // directly would wait for it, and it settles only after the dialog closes.
      return { b, result };
    }

    it('opens the login dialog, and gives its credentials without running the operation again', async () => {
      const { b, result } = await refused();
      const nextRun = vi.fn(async () => 'next');
      const next = b.queue.executeZelkAction(nextRun);
      const dialog = await waitUntil(() => b.kit.modals.shown[0], 'the login dialog');
      expect(dialog.options).toMatchObject({
        component: ZelkLoginModalComponent,
        backdropDismiss: true,
        cssClass: 'transparent-modal',
        componentProps: { zelkActionWrapper: false, title: 'Login to continue' },
      });
      // The refused operation still holds the queue while its dialog is open, so the next one has
      // not started.
      expect(nextRun).not.toHaveBeenCalled();
      const serialReads = () => b.device.zelk.journal.filter((entry) => entry.request?.path === SERIAL).length;
      expect(serialReads()).toBe(1);
      await dialog.dismiss({ username: 'alice', rememberMe: false }, 'success');
      expect(await result).toEqual({ username: 'alice', rememberMe: false });
      expect(await next).toBe('next');
      // Still one read: the caller received the dialog's credentials, not a serial number, and has
      // to ask again for the value.
      expect(serialReads()).toBe(1);
    });

    it('logs in through the dialog itself, outside the queue', async () => {
      const { b, result } = await refused();
      const modal = await mountFakeModal(b.kit.modals, ZelkLoginModalComponent);
      const form = modal.fixture.debugElement.query((el) => el.name === 'zelk-login-form');
      const formComponent = form.componentInstance as { form: { setValue(v: unknown): void }; login(): Promise<void> };
      formComponent.form.setValue({ username: 'alice', password: 'Alice-pw-1', rememberMe: true });
      // The queue is held by the task that waits for this dialog, so a login sent through it would
      // wait behind that task and neither could finish.
      await formComponent.login();
      expect(await result).toEqual({ username: 'alice', rememberMe: true });
      expect(b.currentDevice.sessionStateSnapshot.name).toBe('alice');
    });

    it.each([['cancel'], ['backdrop']])('closed with "%s": the caller gets the UNAUTHORIZED failure', async (role) => {
      const { b, result } = await refused();
      const dialog = await waitUntil(() => b.kit.modals.shown[0], 'the login dialog');
      await dialog.dismiss(undefined, role);
      const { error } = await settled(result);
      expect((error as { response?: { status?: number } }).response?.status).toBe(ZelkResponseStatus.UNAUTHORIZED);
    });

    it('shares one dialog between two waiters', async () => {
      const { b, result } = await refused();
      await waitUntil(() => b.kit.modals.shown[0], 'the login dialog');
      // The waiting task is dropped with the device; a new one meets the same refusal.
      const dropped = settled(result);
      const device = b.device;
      await b.currentDevice.remove();
      b.kit.factory.place(device);
      await b.kit.connect();
      const again = b.queue.executeZelkAction(serialOf(b));
      // The second journal entry is the new task's read; the first came from the dropped one.
      await waitUntil(
        () => b.device.zelk.journal.filter((entry) => entry.request?.path === SERIAL).length === 2,
        'the read',
      );
      // Gives the refusal time to travel from the device to the queue, so a second dialog would
      // have been created before the count.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(b.kit.modals.created).toHaveLength(1);
      await b.kit.modals.dismiss({ username: 'alice', rememberMe: false }, 'success');
      expect(await again).toEqual({ username: 'alice', rememberMe: false });
      expect(isCodeError(TaskOperationErrorCode.TASK_OPERATION_CANCELLED, (await dropped).error)).toBe(true);
    });

    it('opens no dialog for an UNAUTHORIZED cause', async () => {
      const b = await deviceActionBench({ device: { security } });
      // Runs the read outside the queue to get a genuine refusal without opening a dialog.
      const refusal = await serialOf(b)().catch((error: unknown) => error);
      // Only the outermost error is checked for UNAUTHORIZED, whereas a tag loss is also found
      // further down the causes.
      const outer = Object.assign(new Error('wrapped'), { cause: refusal });
      await expect(b.queue.executeZelkAction(() => Promise.reject(outer))).rejects.toBe(outer);
      expect(b.kit.modals.created).toEqual([]);
    });
  });

  it('connects before the manufacturer read, even after a disconnection', async () => {
    const b = await deviceActionBench();
    // The read below does not connect by itself; it succeeds because the queue connects first.
    await b.currentDevice.disconnect();
    const read = async () => (await b.currentDevice.zelk.service.device.getManufacturer()).body();
    await expect(b.queue.executeZelkAction(read)).resolves.toEqual(expect.any(String));
    expect(b.device.zelk.journal.some((entry) => entry.request?.path === MANUFACTURER)).toBe(true);
  });
});
