import { Injectable } from '@angular/core';
import { debounceTime, Subject } from 'rxjs';

import type { ResponseMessage, ServiceCall } from '../../../zelk';
import { CurrentDeviceService } from '../current-device';
import { BatchedCallError } from './batched-call-error';
import { DEFAULT_CHUNK_LIMITS, SizedCall } from './call-chunk';
import { nextCallChunk } from './call-chunks';

/** Calls less than this many milliseconds apart go out in one request. */
export const BATCH_DEBOUNCE = 1;

/**
 * The answer bytes a call is counted with when its caller gives none: a number or a short
 * record. A longer answer should say its size, or a full batch may pass the device's limit.
 */
export const DEFAULT_RESPONSE_BODY_SIZE = 8;

interface BatchEntry extends SizedCall {
  resolve(message: ResponseMessage): void;
  reject(error: unknown): void;
}

/**
 * Gathers the calls made within a millisecond of each other into multiple-call requests to the
 * current device, one request at a time, each cut to the default limits from the head of the
 * queue. A failing status is still an answer; a failed request fails its own calls only.
 */
@Injectable({ providedIn: 'root' })
export class BatchedCallExecutorService {
  private queue: BatchEntry[] = [];
  private processing = false;
  private readonly trigger = new Subject<void>();

  constructor(private readonly currentDevice: CurrentDeviceService) {
    this.trigger.pipe(debounceTime(BATCH_DEBOUNCE)).subscribe(() => void this.sendBatch());
    // Calls meant for the device that was current must not reach the next one.
    currentDevice.zelkChanged.subscribe(() => this.dropQueue());
  }

  execute<R>(
    call: ServiceCall<unknown, R>,
    responseBodySize = DEFAULT_RESPONSE_BODY_SIZE,
  ): Promise<ResponseMessage<R>> {
    return new Promise<ResponseMessage<R>>((resolve, reject) => {
      this.queue.push({ call, responseBodySize, resolve: resolve as (message: ResponseMessage) => void, reject });
      this.trigger.next();
    });
  }

  private async sendBatch(): Promise<void> {
    if (this.processing || this.queue.length === 0) return;
    this.processing = true;
    const { calls } = nextCallChunk(this.queue, 0, DEFAULT_CHUNK_LIMITS);
    const batch = this.queue.splice(0, calls.length);
    try {
      const responses = await this.currentDevice.zelk.service.interface.executeMultipleCalls(calls);
      batch.forEach((entry, index) => entry.resolve(responses[index]));
    } catch (error) {
      for (const entry of batch) entry.reject(error);
    } finally {
      this.processing = false;
      this.trigger.next();
    }
  }

  private dropQueue(): void {
    const dropped = this.queue;
    this.queue = [];
    for (const entry of dropped) entry.reject(BatchedCallError.dropped(entry.call));
  }
}
