import { TestBed } from '@angular/core/testing';

import { isCodeError } from '../../../common';
import { VirtualZelkDevice } from '../../../platform/virtual-zelk';
import { MultipleCallsErrorCode, ResponseMessage, ServiceCall, Zelk, ZelkResponseStatus } from '../../../zelk';
import { UiTestKit } from '../../testing';
import { CurrentDeviceService, isNfcConnectionLostError, isUnauthorizedError } from '../current-device';
import { BatchedCallErrorCode } from './batched-call-error';
import { BATCH_DEBOUNCE, BatchedCallExecutorService } from './batched-call-executor.service';

const MULTI_REQUEST = '/1024//89';
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

interface Settled {
  message?: ResponseMessage;
  error?: unknown;
}

/** Keeps a call's outcome without letting its rejection go unhandled. */
function outcome(promise: Promise<ResponseMessage>): Settled {
  const settled: Settled = {};
  promise.then(
    (message) => (settled.message = message),
    (error: unknown) => (settled.error = error),
  );
  return settled;
}

async function bench(latency = 0) {
  const kit = new UiTestKit().setUp();
  const device = kit.device({}, 'websocket', { latency });
  const current = TestBed.inject(CurrentDeviceService);
  current.keepAlivePeriod = 0;
  let connected = false;
  void kit.connect().then(() => (connected = true));
  while (!connected) await advance(1);
  const batcher = TestBed.inject(BatchedCallExecutorService);
  // The connection read the session in one of its own.
  const before = device.zelk.journal.length;
  const multiRequests = (on: VirtualZelkDevice = device) =>
    on.zelk.journal.slice(on === device ? before : 0).filter((entry) => entry.request?.path === MULTI_REQUEST);
  return { kit, device, current, batcher, zelk: current.zelk, multiRequests };
}

describe('BatchedCallExecutorService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the calls of one millisecond as one request and settles each with its own answer, in order', async () => {
    const { batcher, zelk, multiRequests } = await bench();
    const { interface: host } = zelk.service;
    const calls: ServiceCall[] = [host.getCurrentGroupIdCall(), host.getAppNameCall(), host.getCurrentProfileIdCall()];
    const results = calls.map((call) => outcome(batcher.execute(call)));
    await advance(BATCH_DEBOUNCE - 0.5);
    expect(multiRequests()).toHaveLength(0);
    await advance(0.5);
    expect(multiRequests()).toHaveLength(1);
    expect(results.map((result) => result.message?.callText)).toEqual([
      'GET /interface/current-group-id (/1024//7)',
      'GET /interface/app-name (/1024//9)',
      'GET /interface/current-profile/id (/1024//2)',
    ]);
  });

  it('sends a call queued during a batch 1 ms after that batch ends', async () => {
    const { batcher, zelk, multiRequests } = await bench(5);
    const call = zelk.service.interface.getCurrentGroupIdCall();
    // Sent at 1 ms, answered at 6 ms.
    const first = outcome(batcher.execute(call));
    await advance(2);
    expect(multiRequests()).toHaveLength(1);
    const second = outcome(batcher.execute(call));
    await advance(3.5);
    expect(first.message).toBeUndefined();
    await advance(0.5);
    expect(first.message).toBeDefined();
    expect(multiRequests()).toHaveLength(1);
    await advance(BATCH_DEBOUNCE - 0.5);
    expect(multiRequests()).toHaveLength(1);
    await advance(0.5);
    expect(multiRequests()).toHaveLength(2);
    await advance(5);
    expect(second.message?.isSuccessful()).toBe(true);
  });

  it('cuts the queue to the budgets, an oversize call alone, and delivers a failing status as an answer', async () => {
    const { batcher, zelk, device, multiRequests } = await bench();
    const group = zelk.service.interface.getCurrentGroupIdCall();
    const name = zelk.service.interface.getAppNameCall();
    device.zelk.fault('/1024//9', { status: ZelkResponseStatus.UNAUTHORIZED });
    const results = [
      ...Array.from({ length: 21 }, () => outcome(batcher.execute(group))),
      outcome(batcher.execute(name, 300)),
      outcome(batcher.execute(group)),
    ];
    await advance(10);
    expect(multiRequests().map((entry) => entry.request?.payload.length)).toEqual([200, 10, 10, 10]);
    expect(results.every((result) => result.error === undefined)).toBe(true);
    expect(results[21].message?.status).toBe(ZelkResponseStatus.UNAUTHORIZED);
  });

  it('fails only the calls of a request that failed as a whole: a count mismatch, then no device', async () => {
    const { batcher, zelk, device, current, multiRequests } = await bench();
    const group = zelk.service.interface.getCurrentGroupIdCall();
    const name = zelk.service.interface.getAppNameCall();
    // One item of the first batch gets no answer: the device answers one item fewer.
    device.zelk.fault('/1024//9', { drop: true, times: 1 });
    const first = [
      ...Array.from({ length: 19 }, () => outcome(batcher.execute(group))),
      outcome(batcher.execute(name)),
    ];
    const second = [outcome(batcher.execute(group)), outcome(batcher.execute(name))];
    await advance(10);
    expect(multiRequests()).toHaveLength(2);
    expect(first.every((result) => isCodeError(MultipleCallsErrorCode.ResponseCount, result.error))).toBe(true);
    expect(second.every((result) => result.message?.isSuccessful())).toBe(true);

    const removing = current.remove(false);
    await advance(0);
    await removing;
    const orphan = outcome(batcher.execute(group));
    await advance(10);
    expect((orphan.error as Error).message).toBe('Connect to a device first');
  });

  it('drops the waiting calls when another device is set, with an error that keeps nothing for later', async () => {
    const { kit, batcher, zelk, current, multiRequests } = await bench();
    const next = kit.device({}, 'virtual');
    const call = zelk.service.interface.getCurrentGroupIdCall();
    const waiting = [outcome(batcher.execute(call)), outcome(batcher.execute(call))];
    current.setZelk(Zelk.fromProtocol(await kit.factory.create({ type: 'virtual' })));
    await advance(10);
    expect(multiRequests()).toHaveLength(0);
    expect(multiRequests(next)).toHaveLength(0);
    for (const { error } of waiting) {
      expect(error).toMatchObject({
        code: BatchedCallErrorCode.Dropped,
        message: 'GET /interface/current-group-id (/1024//7) was dropped unsent: another device was set',
      });
      expect(
        isUnauthorizedError(error) ||
          isNfcConnectionLostError(error) ||
          isCodeError('ZelkClientErrorNotConnected', error),
      ).toBe(false);
    }
  });
});
