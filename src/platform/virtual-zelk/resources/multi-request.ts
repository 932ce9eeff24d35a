import type { VirtualZelk, VirtualZelkAnswer } from '../virtual-zelk';
import { INS_GET, INS_PUT_OR_POST, pathKey, VirtualZelkMethod, VirtualZelkRequest } from '../virtual-zelk-frames';
import { concat, readU16, u16 } from './device-bytes';
import { DeviceStatus } from './device-status';
import { content, status } from './virtual-zelk-device';

/** The resource that carries multi-requests. */
export const MULTI_REQUEST_PATH = '/1024//89';

/** What the item's status byte asks of the device. */
const EXPECT_SUCCESS = 0x7f;
const EXPECT_ANYTHING = 0xff;

const FRAME_HEADER = 7;
const GET: number = VirtualZelkMethod.GET;

/**
 * Wrong answers for the host's checks: one item fewer than asked, a last item whose length
 * runs one byte past the end, or an item of length 0 added at the end.
 */
export type VirtualZelkMultiRequestFault = 'fewer-items' | 'length-past-end' | 'empty-item';

interface CarriedItem {
  request: VirtualZelkRequest;
  expected: number;
}

/**
 * Body layout: items back to back, no count. An item is a 16-bit length, a request frame of
 * that length (method, object, instance, resource, 16 bits each but the method, then the
 * payload) and the status byte expected of it. Nothing when the body does not parse.
 */
function parseItems(body: Uint8Array): CarriedItem[] | undefined {
  const items: CarriedItem[] = [];
  let at = 0;
  while (at < body.length) {
    if (body.length - at < 2) return undefined;
    const length = readU16(body, at);
    at += 2;
    if (length < FRAME_HEADER || body.length - at < length + 1) return undefined;
    const frame = body.subarray(at, at + length);
    at += length;
    const objectId = readU16(frame, 1);
    const objectInstanceId = readU16(frame, 3);
    const resourceId = readU16(frame, 5);
    const method = frame[0];
    items.push({
      request: {
        ins: method === GET ? INS_GET : INS_PUT_OR_POST,
        method,
        objectId,
        objectInstanceId,
        resourceId,
        path: pathKey(objectId, objectInstanceId, resourceId),
        payload: frame.slice(FRAME_HEADER),
      },
      expected: body[at++],
    });
  }
  return items;
}

/** Answer items back to back: a 16-bit length, then the status byte and the body. */
function answerItem(answer: VirtualZelkAnswer): Uint8Array {
  const body = answer.body ?? new Uint8Array(0);
  return concat(u16(1 + body.length), Uint8Array.of(answer.status), body);
}

function withFault(items: Uint8Array[], fault?: VirtualZelkMultiRequestFault): Uint8Array[] {
  if (!fault || items.length === 0) return items;
  switch (fault) {
    case 'fewer-items':
      return items.slice(0, -1);
    case 'length-past-end': {
      const last = items[items.length - 1].slice();
      last.set(u16(readU16(last) + 1));
      return [...items.slice(0, -1), last];
    }
    case 'empty-item':
      return [...items, u16(0)];
  }
}

const failed = (answer: VirtualZelkAnswer) => (answer.status & 0x80) !== 0;

/**
 * Runs the items in order, each as a command of its own would run (store, handlers, per-path
 * faults of `zelk`), and answers them back to back. Once an item expected to succeed fails, no
 * further item runs: each remaining one is answered TARGET_PROTOCOL_ABORT. An expected status
 * other than SUCCESS or ANYTHING, or an item carrying another multi-request, is answered
 * BAD_REQUEST without running; an item whose answer is dropped leaves no answer item. A body
 * that does not parse runs nothing and fails the whole frame with BAD_REQUEST.
 */
export function answerMultiRequest(
  zelk: VirtualZelk,
  payload: Uint8Array,
  fault?: VirtualZelkMultiRequestFault,
): VirtualZelkAnswer | Promise<VirtualZelkAnswer> {
  const items = parseItems(payload);
  if (!items) return status(DeviceStatus.BAD_REQUEST);
  const answers: Uint8Array[] = [];
  let aborted = false;

  const finish = () => content(concat(...withFault(answers, fault)));
  const take = (item: CarriedItem, answer: VirtualZelkAnswer | undefined) => {
    if (!answer) return;
    answers.push(answerItem(answer));
    if (item.expected === EXPECT_SUCCESS && failed(answer)) aborted = true;
  };
  const run = (from: number): VirtualZelkAnswer | Promise<VirtualZelkAnswer> => {
    for (let i = from; i < items.length; i++) {
      const item = items[i];
      if (aborted) {
        take(item, status(DeviceStatus.TARGET_PROTOCOL_ABORT));
        continue;
      }
      const runnable =
        (item.expected === EXPECT_SUCCESS || item.expected === EXPECT_ANYTHING) &&
        item.request.path !== MULTI_REQUEST_PATH;
      const answer = runnable ? zelk.dispatch(item.request) : status(DeviceStatus.BAD_REQUEST);
      if (answer instanceof Promise) {
        return answer.then((late) => {
          take(item, late);
          return run(i + 1);
        });
      }
      take(item, answer);
    }
    return finish();
  };
  return run(0);
}
