import type { VirtualZelk, VirtualZelkAnswer } from '../virtual-zelk';
import { carriedRequest, REQUEST_FRAME_HEADER, VirtualZelkRequest } from '../virtual-zelk-frames';
import { concat, readU16, u16 } from './device-bytes';
import { DeviceStatus } from './device-status';
import { content, status } from './virtual-zelk-device';

/** The resource that carries multi-requests. */
export const MULTI_REQUEST_PATH = '/1024//89';

/** What the item's status byte asks of the device. */
const EXPECT_SUCCESS = 0x7f;
const EXPECT_ANYTHING = 0xff;

/**
 * Wrong answers for the host's checks: one item fewer than asked, a last item whose length
 * runs one byte past the end, or an item of length 0 added at the end.
 */
export type VirtualZelkMultiRequestFault = 'fewer-items' | 'length-past-end' | 'empty-item';

/**
 * Budgets of one multi-request, as a device with small buffers holds them. Each item counts its
 * 16-bit length and what follows it, its status byte aside: a request item its request frame, an
 * answer item its body. A request over budget runs nothing; an answer over budget is dropped
 * after its items ran. Either way the frame is answered RESPONSE_TOO_LARGE.
 */
export interface VirtualZelkMultiRequestLimits {
  request: number;
  response: number;
}

interface CarriedItem {
  request: VirtualZelkRequest;
  expected: number;
  /** Its length field and request frame. */
  size: number;
}

/**
 * Body layout: items back to back, no count. An item is a 16-bit length, a request frame of
 * that length (method, object, instance, resource, 16 bits each but the method, then the
 * payload) and the status byte expected of it. Nothing when the body does not parse.
 */
function parseItems(body: Uint8Array, encrypted?: boolean): CarriedItem[] | undefined {
  const items: CarriedItem[] = [];
  let at = 0;
  while (at < body.length) {
    if (body.length - at < 2) return undefined;
    const length = readU16(body, at);
    at += 2;
    if (length < REQUEST_FRAME_HEADER || body.length - at < length + 1) return undefined;
    const request = carriedRequest(body.subarray(at, at + length));
    at += length;
    items.push({ request: encrypted ? { ...request, encrypted } : request, expected: body[at++], size: 2 + length });
  }
  return items;
}

/** The requests a multi-request body carries, in order; nothing when it does not parse. */
export function multiRequestRequests(body: Uint8Array): VirtualZelkRequest[] | undefined {
  return parseItems(body)?.map((item) => item.request);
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

const sum = (sizes: number[]) => sizes.reduce((total, size) => total + size, 0);

/** An answer item's length field and body. */
const answerSize = (item: Uint8Array) => item.length - 1;

/**
 * Runs the items in order, each as a command of its own would run (store, handlers, per-path
 * faults of `zelk`), and answers them back to back. Once an item expected to succeed fails, no
 * further item runs: each remaining one is answered TARGET_PROTOCOL_ABORT. An expected status
 * other than SUCCESS or ANYTHING, or an item carrying another multi-request, is answered
 * BAD_REQUEST without running; an item whose answer is dropped leaves no answer item. A body
 * that does not parse runs nothing and fails the whole frame with BAD_REQUEST. Items of a
 * multi-request that came inside the encrypted session count as encrypted too.
 */
export function answerMultiRequest(
  zelk: VirtualZelk,
  request: Pick<VirtualZelkRequest, 'payload' | 'encrypted'>,
  fault?: VirtualZelkMultiRequestFault,
  limits?: VirtualZelkMultiRequestLimits,
): VirtualZelkAnswer | Promise<VirtualZelkAnswer> {
  const items = parseItems(request.payload, request.encrypted);
  if (!items) return status(DeviceStatus.BAD_REQUEST);
  if (limits && sum(items.map((item) => item.size)) > limits.request) return status(DeviceStatus.RESPONSE_TOO_LARGE);
  const answers: Uint8Array[] = [];
  let aborted = false;

  const finish = () => {
    if (limits && sum(answers.map(answerSize)) > limits.response) return status(DeviceStatus.RESPONSE_TOO_LARGE);
    return content(concat(...withFault(answers, fault)));
  };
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
