import { firstValueFrom, lastValueFrom, tap, toArray } from 'rxjs';
import { DeviceStatus, devicePacketStore, VirtualZelk } from '../../platform/virtual-zelk';
import { captureLogs } from '../../common/testing';
import { ResponseMessage, ZelkResponseStatusError } from '../service';
import { connectVirtualZelk } from '../testing';
import { SinglePacketBuilder } from './single-packet-builder';
import { SinglePacketEncoder } from './single-packet-encoder';
import {
  SinglePacketStoreLoader,
  SinglePacketStoreLoaderOptions,
  SinglePacketStoreService,
} from './single-packet-store-loader';
import { SinglePacketChunk, SinglePacketChunkFormat, SinglePacketType } from './single-packet-types';

const CHUNK_PATH = '/1024//82';
const bytes = (length: number, seed = 1) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
const writesOf = (zelk: VirtualZelk) => zelk.journal.filter((entry) => entry.request?.path === CHUNK_PATH);

async function loaderFor(data: Uint8Array, options: SinglePacketStoreLoaderOptions = {}) {
  const { zelk, device, virtualZelk } = await connectVirtualZelk();
  const store = devicePacketStore(device);
  const loader = zelk.service.singlePacket.createStoreLoaderFromBytes(data, options);
  const events: unknown[] = [];
  loader.events.subscribe((event) => events.push(event));
  return { zelk, store, virtualZelk, loader, events };
}

/** Runs the loader to its end, letting the retry timers fire. */
async function settle<T>(run: Promise<T>): Promise<T> {
  const result = run.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.runAllTimersAsync();
  const outcome = await result;
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

/** A service that answers every chunk and execution at once, recording the chunks. */
function recordingService(): SinglePacketStoreService & { chunks: SinglePacketChunk[] } {
  const chunks: SinglePacketChunk[] = [];
  return {
    chunks,
    writeChunk: (chunk: SinglePacketChunk) => {
      chunks.push(chunk);
      return Promise.resolve(ResponseMessage.SUCCESS());
    },
    executeSinglePacketInStore: () => Promise.resolve(ResponseMessage.SUCCESS()),
  } as unknown as SinglePacketStoreService & { chunks: SinglePacketChunk[] };
}

describe('SinglePacketStoreLoader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes a packet chunk by chunk and has it executed under the CRC of the padded bytes', async () => {
    const packet = SinglePacketEncoder.createWithBlankKey().encode(
      SinglePacketBuilder.create(bytes(400), SinglePacketType.CONF_UPDATE).setPacketId(12).build(),
    );
    const { loader, store, events } = await loaderFor(packet, { execute: true });
    const padded = new Uint8Array(Math.ceil(packet.length / 16) * 16);
    padded.set(packet);
    const runEvents = await settle(lastValueFrom(loader.run().pipe(toArray())));
    expect(runEvents).toEqual([
      { step: 'loadPacketChunk', progress: { total: 3, loaded: 1 } },
      { step: 'loadPacketChunk', progress: { total: 3, loaded: 2 } },
      { step: 'loadPacketChunk', progress: { total: 3, loaded: 3 } },
      { step: 'executeSinglePacket', expectedCRC: SinglePacketStoreLoader.computeCRC(padded) },
    ]);
    expect(events.at(-1)).toEqual({ type: 'complete' });
    expect(loader.state).toBe('COMPLETED');
    expect(store.executed).toEqual([expect.objectContaining({ type: SinglePacketType.CONF_UPDATE, data: bytes(400) })]);
    expect(store.bytes).toHaveLength(0);
  });

  it('retries a busy chunk 500 ms apart and reports it once', async () => {
    const { loader, store, virtualZelk } = await loaderFor(bytes(16));
    store.busy(2);
    const run = lastValueFrom(loader.run().pipe(toArray()));
    await vi.advanceTimersByTimeAsync(0);
    expect(writesOf(virtualZelk)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(writesOf(virtualZelk)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(writesOf(virtualZelk)).toHaveLength(2);
    const events = await settle(run);
    const [first, second, third] = writesOf(virtualZelk).map((entry) => entry.at);
    expect([second - first, third - second]).toEqual([500, 500]);
    expect(events).toEqual([{ step: 'loadPacketChunk', progress: { total: 1, loaded: 1 } }]);
    expect(store.bytes).toEqual(bytes(16));
  });

  it.each<[string, (zelk: VirtualZelk, store: ReturnType<typeof devicePacketStore>) => void, number, number]>([
    ['a third busy answer', (_zelk, store) => store.busy(3), 3, DeviceStatus.SERVICE_UNAVAILABLE],
    [
      'a failing memory three times',
      (_zelk, store) => store.busy(3, DeviceStatus.NVM_ERROR),
      3,
      DeviceStatus.NVM_ERROR,
    ],
    [
      'a NOT_FOUND',
      (zelk) => zelk.fault(CHUNK_PATH, { status: DeviceStatus.NOT_FOUND, times: 1 }),
      1,
      DeviceStatus.NOT_FOUND,
    ],
  ])('ends the step on %s', async (_name, arrange, attempts, status) => {
    const { loader, store, virtualZelk } = await loaderFor(bytes(32));
    arrange(virtualZelk, store);
    const error = await settle(firstValueFrom(loader.run())).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZelkResponseStatusError);
    expect((error as ZelkResponseStatusError).response.status).toBe(status);
    expect(writesOf(virtualZelk)).toHaveLength(attempts);
    expect(loader.state).toBe('ERRORED');
  });

  it('counts each chunk once in the expected CRC, after a failed chunk is retried and after a reset', async () => {
    const packet = SinglePacketEncoder.createWithBlankKey().encode(
      SinglePacketBuilder.create(bytes(600, 5), SinglePacketType.COMMAND).build(),
    );
    const { loader, store, virtualZelk } = await loaderFor(packet, { execute: true });
    // The second chunk meets three busy answers and fails; the first stays written.
    const failed = await settle(
      lastValueFrom(
        loader.run().pipe(
          tap(() => {
            if (writesOf(virtualZelk).length === 1) store.busy(3);
          }),
        ),
      ),
    ).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(ZelkResponseStatusError);
    const retried = await settle(lastValueFrom(loader.retry().pipe(toArray())));
    const padded = new Uint8Array(Math.ceil(packet.length / 16) * 16);
    padded.set(packet);
    const expected = SinglePacketStoreLoader.computeCRC(padded);
    expect(retried).toHaveLength(4);
    expect(retried.at(-1)).toEqual({ step: 'executeSinglePacket', expectedCRC: expected });
    const again = await settle(lastValueFrom(loader.reset().run().pipe(toArray())));
    expect(again).toHaveLength(5);
    expect(again.at(-1)).toEqual({ step: 'executeSinglePacket', expectedCRC: expected });
    expect(store.executed.map((entry) => entry.expectedCrc)).toEqual([expected, expected]);
  });

  it('cuts with 4-byte offsets once the last chunk lies past 65535 units', async () => {
    const service = recordingService();
    // Chunks of 12 units: the first past 65535 units starts at 65544.
    const large = bytes(65544 * 16 + 16);
    const loader = SinglePacketStoreLoader.createFromBytes(large, service);
    await settle(lastValueFrom(loader.run(), { defaultValue: undefined }));
    const last = service.chunks.at(-1);
    expect(last).toMatchObject({ format: SinglePacketChunkFormat.OFFSET_ON_4_BYTES, offset: 65544, length: 1 });
    expect(service.chunks.every((chunk) => chunk.format === SinglePacketChunkFormat.OFFSET_ON_4_BYTES)).toBe(true);
    const small = recordingService();
    await settle(
      lastValueFrom(SinglePacketStoreLoader.createFromBytes(large.subarray(0, 65544 * 16), small).run(), {
        defaultValue: undefined,
      }),
    );
    expect(small.chunks.at(-1)).toMatchObject({ format: SinglePacketChunkFormat.OFFSET_ON_2_BYTES, offset: 65532 });
  });

  it('writes chunks at 4-byte offsets into the device store', async () => {
    const { zelk, device } = await connectVirtualZelk();
    const chunks: SinglePacketChunk[] = [
      { format: SinglePacketChunkFormat.OFFSET_ON_4_BYTES, offset: 0x10000, data: bytes(16, 2) },
      { format: SinglePacketChunkFormat.OFFSET_ON_4_BYTES, offset: 0, data: bytes(16, 3) },
    ];
    const loader = SinglePacketStoreLoader.createFromChunks(chunks, zelk.service.singlePacket);
    await settle(lastValueFrom(loader.run().pipe(toArray())));
    const stored = devicePacketStore(device).bytes;
    expect(stored).toHaveLength(0x10001 * 16);
    expect(stored.subarray(0x10000 * 16)).toEqual(bytes(16, 2));
    expect(stored.subarray(0, 16)).toEqual(bytes(16, 3));
  });

  it.each<[string, Uint8Array, SinglePacketStoreLoaderOptions, string]>([
    [
      'a chunk above 192 bytes',
      bytes(208),
      { chunkSize: 208 },
      'Single packet part size of 208 bytes is above single packet maximum size of 192 bytes',
    ],
  ])('fails the step on %s before anything is sent', async (_name, data, options, message) => {
    const { loader, virtualZelk } = await loaderFor(data, options);
    const error = await settle(firstValueFrom(loader.run())).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'SinglePacketErrorMaxSinglePacketPartSizeExceeded', message });
    expect(writesOf(virtualZelk)).toHaveLength(0);
  });

  it('refuses chunker options when it is built, and leaves padding to an explicit false', async () => {
    const { zelk } = await connectVirtualZelk();
    const service = zelk.service.singlePacket;
    expect(() => service.createStoreLoaderFromBytes(bytes(40), { chunkSize: 100 })).toThrow(
      'Chunk size "100" is not a multiple of length multiplicator "16"',
    );
    expect(() => service.createStoreLoaderFromBytes(bytes(40), { pad: false })).toThrow(
      'Padding is disabled and data length (40 byte(s)) is not a multiple of length multiplicator 16)',
    );
    expect(service.createStoreLoaderFromBytes(bytes(40)).operations).toHaveLength(1);
  });

  it('logs each chunk by position and offset', async () => {
    const logs = captureLogs('@vorlix/zelk/single-packet');
    try {
      const { loader, store } = await loaderFor(bytes(400));
      store.busy(1);
      await settle(lastValueFrom(loader.run()));
      const sent = logs.lines.filter((line) => line.includes('sending packet'));
      expect(sent.map((line) => line.slice(line.indexOf('SinglePacketStoreLoader')))).toEqual([
        'SinglePacketStoreLoader sending packet 1/3 offset: 0...12',
        'SinglePacketStoreLoader sending packet 2/3 offset: 12...24',
        'SinglePacketStoreLoader sending packet 3/3 offset: 24...25',
      ]);
    } finally {
      logs.restore();
    }
  });
});
