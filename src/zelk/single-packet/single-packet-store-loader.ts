import { Observer } from 'rxjs';
import { createLogger, Crc32, sleep, StepOperation, StepOperations } from '../../common';
import { ZelkResponseStatus } from '../request';
import type { SinglePacketService } from '../service/single-packet/single-packet-service';
import { SinglePacketChunker } from './single-packet-chunker';
import { singlePacketCrc } from './single-packet-codecs';
import { SinglePacketError } from './single-packet-error';
import { SinglePacketChunk, SinglePacketChunkFormat } from './single-packet-types';

const log = createLogger('@vorlix/zelk/single-packet');
const TAG = 'SinglePacketStoreLoader';

export interface SinglePacketStoreLoaderOptions {
  /** Bytes of data per chunk, 192 by default. */
  chunkSize?: number;
  /** Pad the packet with zeros to whole 16-byte units; only an explicit false switches it off. */
  pad?: boolean;
  /** Attempts per chunk while the device is busy, 3 by default. */
  maxRetry?: number;
  /** Milliseconds between attempts, 500 by default. */
  retryDelay?: number;
  /** Ask the device to execute the stored packet once every chunk is in. */
  execute?: boolean;
}

export enum SinglePacketStoreLoaderStep {
  loadPacketChunk = 'loadPacketChunk',
  executeSinglePacket = 'executeSinglePacket',
}

/** What the loader's run stream reports. */
export type SinglePacketStoreLoaderEvent =
  | { step: SinglePacketStoreLoaderStep.loadPacketChunk; progress: { total: number; loaded: number } }
  | { step: SinglePacketStoreLoaderStep.executeSinglePacket; expectedCRC: number };

/** The two rows the loader sends. */
export type SinglePacketStoreService = Pick<SinglePacketService, 'writeChunk' | 'executeSinglePacketInStore'>;

const MAX_PART_SIZE = 192;
const DEFAULT_MAX_RETRY = 3;
const DEFAULT_RETRY_DELAY = 500;
const MAX_2_BYTE_OFFSET = 0xffff;
/** Answers of a device that is busy writing: the chunk is tried again. */
const BUSY = new Set<number>([ZelkResponseStatus.SERVICE_UNAVAILABLE, ZelkResponseStatus.NVM_ERROR]);

/** The CRC over the chunks' data in order; each chunk is counted once, whatever runs again. */
class RunningCrc {
  value = Crc32.FIRST_VALUE;
  private readonly folded = new Set<number>();

  fold(index: number, data: Uint8Array): void {
    if (this.folded.has(index)) return;
    this.value = singlePacketCrc(data, this.value);
    this.folded.add(index);
  }

  reset(): void {
    this.value = Crc32.FIRST_VALUE;
    this.folded.clear();
  }
}

function hex(status: number): string {
  return `0x${status.toString(16).toUpperCase().padStart(2, '0')}`;
}

/**
 * Writes an encoded packet into the device store chunk by chunk, one step per chunk, retrying
 * a chunk on a timer while the device is busy, then optionally asks the device to execute the
 * packet if its CRC matches the one computed over the chunks.
 */
export class SinglePacketStoreLoader extends StepOperations {
  static readonly Step = SinglePacketStoreLoaderStep;

  constructor(
    steps: StepOperation[],
    readonly service: SinglePacketStoreService,
  ) {
    super(StepOperations.createSequentialContainers(steps));
  }

  static createOperationsFromBytes(
    bytes: Uint8Array,
    service: SinglePacketStoreService,
    options: SinglePacketStoreLoaderOptions = {},
  ): StepOperation[] {
    const chunker = new SinglePacketChunker({
      chunkSize: options.chunkSize ?? MAX_PART_SIZE,
      pad: options.pad !== false,
    });
    let chunks = chunker.chunk(bytes);
    const last = chunks[chunks.length - 1];
    if (last && last.offset > MAX_2_BYTE_OFFSET) {
      chunks = chunks.map((chunk) => ({ ...chunk, format: SinglePacketChunkFormat.OFFSET_ON_4_BYTES }));
    }
    return SinglePacketStoreLoader.createOperationsFromChunk(chunks, service, options);
  }

  static createFromBytes(
    bytes: Uint8Array,
    service: SinglePacketStoreService,
    options: SinglePacketStoreLoaderOptions = {},
  ): SinglePacketStoreLoader {
    return new SinglePacketStoreLoader(
      SinglePacketStoreLoader.createOperationsFromBytes(bytes, service, options),
      service,
    );
  }

  static createOperationsFromChunk(
    chunks: readonly SinglePacketChunk[],
    service: SinglePacketStoreService,
    options: SinglePacketStoreLoaderOptions = {},
  ): StepOperation[] {
    const crc = new RunningCrc();
    const steps: StepOperation[] = chunks.map((chunk, index) =>
      chunkStep(chunk, index, chunks.length, crc, service, options),
    );
    if (options.execute) steps.push(executionStep(crc, service));
    return steps;
  }

  static createFromChunks(
    chunks: readonly SinglePacketChunk[],
    service: SinglePacketStoreService,
    options: SinglePacketStoreLoaderOptions = {},
  ): SinglePacketStoreLoader {
    return new SinglePacketStoreLoader(
      SinglePacketStoreLoader.createOperationsFromChunk(chunks, service, options),
      service,
    );
  }

  /** The CRC-32/MPEG-2 of the bytes, or the running CRC over the chunks' data. */
  static computeCRC(input: Uint8Array | readonly SinglePacketChunk[]): number {
    if (input instanceof Uint8Array) return singlePacketCrc(input);
    const crc = new RunningCrc();
    input.forEach((chunk, index) => crc.fold(index, chunk.data));
    return crc.value;
  }
}

function chunkStep(
  chunk: SinglePacketChunk,
  index: number,
  total: number,
  crc: RunningCrc,
  service: SinglePacketStoreService,
  options: SinglePacketStoreLoaderOptions,
): StepOperation {
  const maxRetry = options.maxRetry ?? DEFAULT_MAX_RETRY;
  const retryDelay = options.retryDelay ?? DEFAULT_RETRY_DELAY;
  const position = `${index + 1}/${total}`;
  return {
    perform: async (observer: Observer<unknown>) => {
      if (chunk.data.length > MAX_PART_SIZE)
        throw SinglePacketError.maxSinglePacketPartSizeExceeded(chunk, MAX_PART_SIZE);
      const units = chunk.length ?? Math.floor(chunk.data.length / 16);
      log(TAG, `sending packet ${position} offset: ${chunk.offset}...${chunk.offset + units}`);
      crc.fold(index, chunk.data);
      for (let attempt = 1; ; attempt++) {
        const answer = await service.writeChunk(chunk);
        if (BUSY.has(answer.status) && attempt < maxRetry) {
          log(
            TAG,
            `packet ${position}: attempt ${attempt}/${maxRetry} answered ${hex(answer.status)}, again in ${retryDelay} ms`,
          );
          await sleep(retryDelay);
          continue;
        }
        answer.successful();
        const event: SinglePacketStoreLoaderEvent = {
          step: SinglePacketStoreLoaderStep.loadPacketChunk,
          progress: { total, loaded: index + 1 },
        };
        observer.next(event);
        return answer;
      }
    },
    onReset: () => crc.reset(),
  };
}

function executionStep(crc: RunningCrc, service: SinglePacketStoreService): StepOperation {
  return {
    perform: async (observer: Observer<unknown>) => {
      const event: SinglePacketStoreLoaderEvent = {
        step: SinglePacketStoreLoaderStep.executeSinglePacket,
        expectedCRC: crc.value,
      };
      observer.next(event);
      const answer = await service.executeSinglePacketInStore(crc.value);
      answer.successful();
      return answer;
    },
    onReset: () => crc.reset(),
  };
}
