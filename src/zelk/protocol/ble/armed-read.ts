import { Observable, Subscription } from 'rxjs';
import { ComProtocolError } from '../common';
import { BleComError } from './ble-com-error';
import { BlePacketBuilder } from './ble-packet-builder';
import { BleCharacteristicValue } from './ble-peripheral';

/**
 * One answer being collected from a characteristic's notifications: the next value as it is
 * (large-frame), or packets reassembled until the one at offset 0 (legacy, with `builder`).
 * It listens until its answer is complete, and keeps that answer until a read takes it; packets
 * that arrive with no read armed are dropped.
 */
export class ArmedRead {
  readonly answer: Promise<Uint8Array>;
  /** Taken by a read; the next read arms a new one. */
  claimed = false;
  private settled = false;
  /** A packet that did not fit: the read fails once the rest of that answer is in. */
  private framingError?: unknown;
  private readonly subscription = new Subscription();
  private resolveAnswer!: (frame: Uint8Array) => void;
  private rejectAnswer!: (error: unknown) => void;

  constructor(
    data: Observable<BleCharacteristicValue>,
    private readonly builder?: BlePacketBuilder,
  ) {
    this.answer = new Promise<Uint8Array>((resolve, reject) => {
      this.resolveAnswer = resolve;
      this.rejectAnswer = reject;
    });
    // A replaced or abandoned read fails with nobody waiting for it.
    this.answer.catch(() => undefined);
    this.subscription.add(
      data.subscribe({
        next: (value) => this.take(value.data ?? new Uint8Array(0)),
        error: (error: unknown) => this.fail(error),
        complete: () => this.fail(ComProtocolError.notConnected()),
      }),
    );
  }

  /** A read that failed before it started. */
  static failed(error: unknown): ArmedRead {
    const read = new ArmedRead(new Observable<never>());
    read.fail(error);
    return read;
  }

  fail(error: unknown): void {
    this.settle(() => this.rejectAnswer(error));
  }

  private take(bytes: Uint8Array): void {
    const builder = this.builder;
    if (!builder) return this.settle(() => this.resolveAnswer(bytes));
    const closing = bytes.length >= 2 && bytes[0] === 0;
    if (this.framingError !== undefined) {
      if (closing) this.fail(this.framingError);
      return;
    }
    try {
      builder.append(bytes);
    } catch (error) {
      // The device goes on sending this answer: take it all, so that the next one starts clean.
      if (closing) return this.fail(error);
      this.framingError = error;
      return;
    }
    if (!builder.hasAllChunks()) return;
    if (!builder.isChecksumValid()) return this.fail(BleComError.invalidBleChunkChecksum(builder));
    const frame = builder.getData();
    this.settle(() => this.resolveAnswer(frame));
  }

  private settle(outcome: () => void): void {
    if (this.settled) return;
    this.settled = true;
    this.subscription.unsubscribe();
    outcome();
  }
}
