import { firstValueFrom } from 'rxjs';
import { NfcError } from '../../../device-com';
import { createVirtualZelkTag, installVirtualZelkResources, VirtualZelk } from '../../../platform/virtual-zelk';
import { ZelkClientError, ZelkResponseStatus } from '../../../zelk';
import { DeviceActionBench, deviceActionBench, waitUntil } from '../../testing';
import type { ProtocolMeta } from '../protocol';
import { displayedErrorOf } from './zelk-nfc-tap-required-modal.component';

const SERIAL = '/3//2';
const LOST = () => NfcError.tagLostError();

/** An error whose chain of `cause`s ends, `depth` steps down, at `root`. */
function wrapped(root: unknown, depth: number, code?: string): Error {
  let error = root;
  for (let step = depth; step > 0; step--) {
    error = Object.assign(new Error(`wrapper ${step}`), { cause: error }, step === 1 && code ? { code } : {});
  }
  return error as Error;
}

/** An operation whose runs answer, in order, with the given outcomes (errors are thrown). */
function scripted(...outcomes: unknown[]): { calls: number; run: () => Promise<unknown> } {
  const op = {
    calls: 0,
    run: async () => {
      const outcome = outcomes[Math.min(op.calls, outcomes.length - 1)];
      op.calls++;
      if (outcome instanceof Error) throw outcome;
      return outcome instanceof Promise ? await outcome : outcome;
    },
  };
  return op;
}

function settled(promise: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/** A promise a test settles. */
function gate<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function statusFailure(b: DeviceActionBench, status: number): Promise<Error> {
  b.device.zelk.fault(SERIAL, { status, times: 1 });
  return (await b.currentDevice.zelk.service.device
    .getSerialNumber()
    .then((m) => m.body())
    .catch((e: unknown) => e)) as Error;
}

describe('NfcTapRequiredModalService', () => {
  it.each([['cancel'], ['backdrop']])(
    'closed with "%s": the caller gets the NFC failure, nothing waits, the next operation starts',
    async (role) => {
      const b = await deviceActionBench();
      const failure = LOST();
      const first = settled(b.queue.executeZelkAction(() => Promise.reject(failure)));
      const next = b.queue.executeZelkAction(async () => 'next');
      const modal = await b.tapModal();
      if (role === 'cancel') await modal.component.cancel();
      else await modal.overlay.dismiss(undefined, role);
      expect((await first).error).toBe(failure);
      expect(b.reTap.callables).toEqual([]);
      expect(await next).toBe('next');
    },
  );

  it('shows a failing re-run with the retry prompt; the next tap runs the same entry again', async () => {
    const b = await deviceActionBench();
    const refusal = await statusFailure(b, ZelkResponseStatus.NOT_FOUND);
    const op = scripted(LOST(), refusal, 'third time');
    const result = b.queue.executeZelkAction(op.run);
    const modal = await b.tapModal();
    await b.present();
    await waitUntil(() => modal.component.displayedError, 'the shown failure');
    expect(modal.component.displayedError).toBe(refusal);
    expect(modal.text()).toContain('Please Tap your device to retry');
    expect(modal.text()).toContain(refusal.message);
    expect(b.reTap.callables).toHaveLength(1);
    await b.present();
    expect(await result).toBe('third time');
    expect(op.calls).toBe(3);
  });

  it('starts nothing for a tap during a retry, nor for another tag', async () => {
    const b = await deviceActionBench();
    const slow = gate<string>();
    const op = scripted(LOST(), slow.promise);
    const result = b.queue.executeZelkAction(op.run);
    const modal = await b.tapModal();
    const other = createVirtualZelkTag(installVirtualZelkResources(new VirtualZelk()).zelk, {
      id: Uint8Array.of(0xe0, 0x04, 0x01, 0x50, 0x00, 0x00, 0x00, 0x02),
    });
    await b.present(other);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(op.calls).toBe(1);
    expect(modal.overlay.presented).toBe(true);
    await b.present();
    await waitUntil(() => b.reTap.loading, 'the retry');
    expect(modal.text()).toContain('Loading data...');
    await b.present();
    await b.present();
    slow.resolve('done');
    expect(await result).toBe('done');
    expect(op.calls).toBe(2);
  });

  it('closes the modal for a re-run refused as UNAUTHORIZED: every waiter fails with it, no dialog opens', async () => {
    const b = await deviceActionBench();
    const refusal = await statusFailure(b, ZelkResponseStatus.UNAUTHORIZED);
    const first = settled(b.reTap.enqueue(LOST(), scripted(refusal).run));
    const second = settled(b.reTap.enqueue(LOST(), scripted('fine').run));
    const modal = await b.tapModal();
    await b.reTap.retry();
    expect((await first).error).toBe(refusal);
    expect((await second).error).toBe(refusal);
    expect((await modal.overlay.onDidDismiss()).role).toBe('cancel');
    expect(b.kit.modals.created).toHaveLength(1);
    expect(b.reTap.callables).toEqual([]);
  });

  it('awaits the pending result a "loading" dismissal hands over', async () => {
    const b = await deviceActionBench();
    const result = b.reTap.enqueue(LOST(), scripted('again').run);
    const modal = await b.tapModal();
    const retry = b.reTap.retry();
    await modal.overlay.dismiss(retry, 'loading');
    expect(await result).toBe('again');
    await retry;
    const failing = Promise.reject(new Error('the host failed'));
    const second = settled(b.reTap.enqueue(LOST(), scripted('unused').run));
    const next = await b.tapModal(1);
    await next.overlay.dismiss(failing, 'loading');
    expect(((await second).error as Error).message).toBe('the host failed');
  });

  it('ignores a failed connect at the start of a retry: the re-runs decide', async () => {
    const b = await deviceActionBench();
    const result = b.reTap.enqueue(LOST(), scripted('read').run);
    await b.tapModal();
    const zelk = b.currentDevice.zelk;
    const connect = vi.spyOn(zelk, 'connect').mockRejectedValueOnce(new Error('connect failed'));
    await b.reTap.retry();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(await result).toBe('read');
  });

  it('runs an entry appended during a pass in the same pass', async () => {
    const b = await deviceActionBench();
    const slow = gate<string>();
    const first = b.reTap.enqueue(LOST(), scripted(slow.promise).run);
    const modal = await b.tapModal();
    const retry = b.reTap.retry();
    await waitUntil(() => b.reTap.loading, 'the retry');
    const second = b.reTap.enqueue(LOST(), scripted('second').run);
    slow.resolve('first');
    await retry;
    expect([await first, await second]).toEqual(['first', 'second']);
    expect(b.reTap.callables).toEqual([]);
    expect((await modal.overlay.onDidDismiss()).role).toBe('success');
    expect(b.kit.modals.created).toHaveLength(1);
  });

  it('switches to another link of the device and runs the waiting re-runs there; a failed switch is shown', async () => {
    const b = await deviceActionBench();
    const ws: ProtocolMeta = { type: 'websocket', info: { url: 'ws://virtual-zelk.test' } };
    b.kit.factory.place(b.device, 'websocket');
    b.currentDevice.addProtocolMeta(ws);
    const result = b.queue.executeZelkAction(scripted(LOST(), 'over the other link').run);
    const modal = await b.tapModal();
    expect(await firstValueFrom(modal.component.alternativeProtocolsChange)).toEqual([ws]);
    b.kit.factory.failNext(new Error('The other link is down'));
    await modal.component.switchProtocol(ws);
    expect(modal.component.displayedError?.message).toBe('The other link is down');
    await modal.component.switchProtocol(ws);
    expect(await result).toBe('over the other link');
    expect(b.currentDevice.protocolMeta?.type).toBe('websocket');
  });

  it('forgets the waiting re-runs when the current device changes', async () => {
    const b = await deviceActionBench();
    void settled(b.reTap.enqueue(LOST(), scripted('x').run));
    expect(b.reTap.callables).toHaveLength(1);
    await b.currentDevice.remove();
    expect(b.reTap.callables).toEqual([]);
  });
});

describe('the failure the re-tap modal shows', () => {
  const notConnected = () => ZelkClientError.notConnectedError();
  const status = new Error('Not found on the device');

  it.each([
    ['no failure', undefined, undefined],
    ['NotConnected itself', notConnected(), undefined],
    ['NotConnected three causes down', wrapped(notConnected(), 3), undefined],
    ['NotConnected four causes down', wrapped(notConnected(), 4), 'wrapper 1'],
    ['a lost tag five causes down', wrapped(LOST(), 5), undefined],
    [
      'a response-status failure: five causes down',
      wrapped(status, 5, 'ZelkErrorZelkResponseStatusError'),
      'Not found on the device',
    ],
    [
      'a response-status failure: no further than five',
      wrapped(status, 6, 'ZelkErrorZelkResponseStatusError'),
      'wrapper 6',
    ],
    ['any other failure as it is', wrapped(status, 2), 'wrapper 1'],
  ])('%s', (_case, error, shown) => {
    expect(displayedErrorOf(error)?.message).toBe(shown);
  });
});
