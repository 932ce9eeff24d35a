import { lastValueFrom, Observable, toArray } from 'rxjs';

import { captureLogs } from '../../../common/testing';
import { installVirtualZelkResources, VirtualZelk, VirtualZelkLink } from '../../../platform/virtual-zelk';
import { ServiceCall, Zelk, ZelkRequestMethodType, ZelkResponseStatus } from '../../../zelk';
import { DEFAULT_CHUNK_LIMITS, SizedCall } from './call-chunk';
import { executeCallChunks, nextCallChunk, splitCallsIntoChunks } from './call-chunks';
import { computeRequestByteSize } from './request-byte-size';
import { runInZone, ZoneRunner } from './run-in-zone';

const CANARY = 'canary-password-31c7';
const MULTI_REQUEST = '/1024//89';

/** A write of the login password kind: its body must never reach a line. */
function secretCall(extra: Partial<ServiceCall> = {}): ServiceCall {
  return {
    method: ZelkRequestMethodType.PUT,
    path: '/1024//2',
    pathAlias: '/interface/password',
    body: CANARY,
    ...extra,
  };
}

const read = (path = '/1024//0'): ServiceCall => ({ method: ZelkRequestMethodType.GET, path });
const sized = (responseBodySize: number, call: ServiceCall = read()): SizedCall => ({ call, responseBodySize });
const times = (count: number, item: SizedCall) => Array.from({ length: count }, () => item);
const lengths = (chunks: ServiceCall[][]) => chunks.map((chunk) => chunk.length);

describe('request chunking', () => {
  describe('computeRequestByteSize', () => {
    const encoded = new Uint8Array(12);
    it.each<[string, Partial<ServiceCall>, number, string[]]>([
      ['no body', { body: undefined }, 9, []],
      ['bytes', { body: Uint8Array.of(1, 2, 3) }, 12, []],
      ['an encoder', { bodyEncoder: { encode: () => encoded } }, 21, []],
      ['an encoding function', { bodyEncoder: () => encoded }, 21, []],
      ['an encoder that gives nothing', { bodyEncoder: () => null }, 9, []],
      [
        'text without an encoder',
        {},
        9,
        ['Found body but no body encoder provider to this Zelk request PUT /interface/password (/1024//2)'],
      ],
      [
        'a failing encoder',
        {
          bodyEncoder: () => {
            throw new Error('the text is longer than 16 characters');
          },
        },
        9,
        [
          'Filed to encode body to compute body length PUT /interface/password (/1024//2) the text is longer than 16 characters',
        ],
      ],
    ])('counts %s, warning once per measurement with the method and path only', (_case, extra, size, warnings) => {
      const logs = captureLogs('@vorlix/ui/core');
      try {
        expect(computeRequestByteSize(secretCall(extra))).toBe(size);
      } finally {
        logs.restore();
      }
      const console = logs.lines.filter((line) => line.startsWith('@vorlix/ui/core'));
      expect(console).toEqual(warnings.map((text) => `@vorlix/ui/core RequestChunking ${text}`));
      expect(logs.text()).not.toContain(CANARY);
    });
  });

  describe('cutting', () => {
    it.each<[string, SizedCall[], number[]]>([
      ['20 calls of 8 answer bytes fill exactly one chunk', times(20, sized(8)), [20]],
      ['a 21st call opens the next chunk', times(21, sized(8)), [20, 1]],
      ['one answer byte more cuts before that call', [...times(19, sized(8)), sized(9)], [19, 1]],
      [
        'one request byte more cuts before that call',
        [...times(19, sized(8)), sized(8, { ...read(), body: Uint8Array.of(1) })],
        [19, 1],
      ],
      ['a lone call over the answer budget goes alone', [sized(8), sized(199), sized(8)], [1, 1, 1]],
      ['a lone call over the request budget goes alone', [sized(8, { ...read(), body: new Uint8Array(172) })], [1]],
      ['an oversize call at the end goes alone', [sized(8), sized(8), sized(500)], [2, 1]],
      ['the empty list gives one empty chunk', [], [0]],
    ])('%s', (_case, items, expected) => {
      expect(lengths(splitCallsIntoChunks(items))).toEqual(expected);
    });

    it('cuts from a start index, to given limits, and gives no next index at the end', () => {
      const items = times(5, sized(8));
      expect(nextCallChunk(items, 1, { maxRequestByteSize: 18, maxResponseByteSize: 200 })).toEqual({
        calls: [items[1].call, items[2].call],
        nextIndex: 3,
      });
      expect(nextCallChunk(items, 3)).toEqual({ calls: [items[3].call, items[4].call] });
      expect(nextCallChunk(items, 5)).toEqual({ calls: [] });
      expect(nextCallChunk(items, 9)).toEqual({ calls: [] });
      expect(DEFAULT_CHUNK_LIMITS).toEqual({ maxRequestByteSize: 180, maxResponseByteSize: 200 });
    });
  });

  describe('executeCallChunks, against a virtual Zelk that holds the same budgets', () => {
    const APP_NAME = 'eighteen-byte-name';

    async function connected() {
      const device = installVirtualZelkResources(new VirtualZelk(), {
        interface: { multiRequestLimits: { request: 180, response: 200 } },
      });
      device.zelk.setResource('/1024//9', new TextEncoder().encode(APP_NAME));
      const zelk = Zelk.fromProtocol(new VirtualZelkLink(device.zelk));
      await zelk.connect();
      const multiRequests = () => device.zelk.journal.filter((entry) => entry.request?.path === MULTI_REQUEST);
      return { zelk, virtual: device.zelk, multiRequests };
    }

    const groupReads = (zelk: Zelk, count: number) =>
      times(count, sized(8, zelk.service.interface.getCurrentGroupIdCall()));

    it.each<[string, (zelk: Zelk) => SizedCall[], number[]]>([
      ['the request budget', (zelk) => groupReads(zelk, 45), [20, 20, 5]],
      [
        'the answer budget',
        (zelk) => times(11, sized(APP_NAME.length, zelk.service.interface.getAppNameCall())),
        [10, 1],
      ],
    ])(
      'keeps to %s: every chunk answered, in order; one call more in a chunk is refused',
      async (_case, build, expected) => {
        const { zelk, multiRequests } = await connected();
        const items = build(zelk);
        const chunks = splitCallsIntoChunks(items);
        expect(lengths(chunks)).toEqual(expected);

        const results = await lastValueFrom(executeCallChunks(zelk, chunks).pipe(toArray()));
        expect(results.map((result) => [result.index, result.responses.length])).toEqual(
          expected.map((n, i) => [i, n]),
        );
        expect(results.flatMap((result) => result.responses).every((message) => message.isSuccessful())).toBe(true);
        expect(multiRequests().map((entry) => entry.answer?.[0])).toEqual(
          expected.map(() => ZelkResponseStatus.CONTENT),
        );

        const overfull = items.slice(0, expected[0] + 1).map((item) => item.call);
        await expect(zelk.service.interface.executeMultipleCalls(overfull)).rejects.toMatchObject({
          response: { status: ZelkResponseStatus.RESPONSE_TOO_LARGE },
        });
      },
    );

    it('is cold, and sends one empty multiple call for the empty list', async () => {
      const { zelk, multiRequests } = await connected();
      const stream = executeCallChunks(zelk, splitCallsIntoChunks([]));
      expect(multiRequests()).toHaveLength(0);
      expect(await lastValueFrom(stream.pipe(toArray()))).toEqual([{ index: 0, responses: [] }]);
      expect(multiRequests().map((entry) => entry.request?.payload.length)).toEqual([0]);
    });

    it('stops at the first failing chunk with its error', async () => {
      const { zelk, virtual, multiRequests } = await connected();
      const seen: number[] = [];
      const run = executeCallChunks(zelk, splitCallsIntoChunks(groupReads(zelk, 45)));
      const failure = await new Promise((resolve) =>
        run.subscribe({
          next: (result) => {
            seen.push(result.index);
            virtual.fault(MULTI_REQUEST, { status: ZelkResponseStatus.SERVICE_UNAVAILABLE });
          },
          error: resolve,
        }),
      );
      expect(failure).toMatchObject({ response: { status: ZelkResponseStatus.SERVICE_UNAVAILABLE } });
      expect(seen).toEqual([0]);
      expect(multiRequests()).toHaveLength(2);
    });

    it.each([
      ['at the first result', 1],
      ['while the second chunk is on its way', 2],
    ])('sends no further chunk after unsubscribing %s', async (_case, sent) => {
      const { zelk, virtual, multiRequests } = await connected();
      const subscription = executeCallChunks(zelk, splitCallsIntoChunks(groupReads(zelk, 45))).subscribe(() => {
        if (sent === 1) subscription.unsubscribe();
      });
      // The device takes the second chunk in: unsubscribe before its answer is back.
      virtual.gate((request) => {
        if (request.path === MULTI_REQUEST && multiRequests().length === 2) subscription.unsubscribe();
        return undefined;
      });
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(multiRequests()).toHaveLength(sent);
      expect(multiRequests().every((entry) => entry.answer !== undefined)).toBe(true);
    });
  });

  it('runInZone passes each value, the error and the completion through the zone, and unsubscribes', () => {
    const runs: string[] = [];
    const zone: ZoneRunner = {
      run: <T>(fn: () => T) => {
        runs.push('run');
        return fn();
      },
    };
    const seen: string[] = [];
    new Observable<number>((subscriber) => {
      subscriber.next(1);
      subscriber.next(2);
      subscriber.complete();
    })
      .pipe(runInZone(zone))
      .subscribe({ next: (v) => seen.push(`${runs.length}:${v}`), complete: () => seen.push(`${runs.length}:done`) });
    new Observable<number>((subscriber) => subscriber.error(new Error('lost')))
      .pipe(runInZone(zone))
      .subscribe({ error: () => seen.push(`${runs.length}:error`) });
    expect(seen).toEqual(['1:1', '2:2', '3:done', '4:error']);

    let unsubscribed = false;
    new Observable<number>(() => () => (unsubscribed = true)).pipe(runInZone(zone)).subscribe().unsubscribe();
    expect(unsubscribed).toBe(true);
  });
});
