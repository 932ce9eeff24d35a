import { defer, exhaustMap, map, Observable, repeat, share, takeWhile, timer } from 'rxjs';
import { ConverterError, FrameReader } from '../../common';
import type { Zelk } from '../facade';
import { ZelkResponseStatus } from '../request';
import { ResponseMessage, ZelkResponseStatusError } from '../service';
import { SinglePacket } from '../single-packet';
import { singlePacket, singlePacketCrc } from '../single-packet/single-packet-codecs';
import { DataLogDownloadEvent, DataLogDownloadOptions, DataLogPacket } from './data-log-packet';
import { DataLogPacketConverter } from './data-log-packet-converter';
import { DataLoggerError } from './data-logger-error';

const DEFAULT_DOWNLOAD_PERIOD = 400;
const CRC_SIZE = 4;
/** The CRC covers a record from its header on: everything after the send time. */
const SEND_TIME_SIZE = 4;

function downloadPeriod(period: number | undefined): number {
  if (!period) return DEFAULT_DOWNLOAD_PERIOD;
  return Math.max(0, period);
}

/**
 * The facade's data log: starts and stops the device's acquisition, counts the records it
 * queued and takes them out one at a time, each decoded with its log time in phone time.
 */
export class DataLogger {
  constructor(
    private readonly zelk: Zelk,
    readonly converter: DataLogPacketConverter = new DataLogPacketConverter(),
  ) {}

  async isAcquisitionRunning(): Promise<boolean> {
    return (await this.zelk.service.dataLog.isRunning()).body();
  }

  startAcquisition(): Promise<void> {
    return this.acquisition(
      this.zelk.service.dataLog.run(),
      'You are not authorized to start data log acquisition. Login to perform this action',
    );
  }

  stopAcquisition(): Promise<void> {
    return this.acquisition(
      this.zelk.service.dataLog.stop(),
      'You are not authorized to stop data log acquisition. Login to perform this action',
    );
  }

  async getPacketCount(): Promise<number> {
    return (await this.zelk.service.dataLog.getPacketCount()).body();
  }

  /**
   * Takes the oldest record from the device. A refusal (an empty log too) raises the device's
   * status error. A record that cannot be read, whose CRC does not match its bytes or that
   * cannot be converted raises `CannotDecodePacketError` with its bytes.
   */
  async dequeue(): Promise<DataLogPacket> {
    const message = await this.zelk.service.dataLog.dequeueOnePacket();
    message.successful();
    // The record has left the device: its bytes are kept before anything may fail.
    const raw = message.rawBody().slice();
    let packet: SinglePacket | undefined;
    let failure: unknown;
    try {
      const reader = FrameReader.fromArray(raw);
      packet = singlePacket.decode(reader);
      const covered = raw.subarray(SEND_TIME_SIZE, reader.pos - CRC_SIZE);
      if (singlePacketCrc(covered) === packet.payload.crc) return this.converter.decode(packet);
      failure = ConverterError.invalidFrameCrc(`data log packet ${packet.header.packetId}`);
    } catch (error) {
      failure = error;
    }
    throw DataLoggerError.decodePacketError(packet, failure, raw);
  }

  /**
   * Takes the records one at a time, one dequeue a period (the first after one period), until
   * the log is empty. The stream is shared: its subscribers see the same records, and a
   * subscriber that comes after the last one left starts a new download. A tick that comes
   * while a dequeue is pending is skipped, so no record is lost or taken twice. The first
   * failure ends it; a refused dequeue on a log the device counts empty completes it instead.
   */
  download(options: DataLogDownloadOptions = {}): Observable<DataLogDownloadEvent> {
    const period = downloadPeriod(options.period);
    return defer(() => {
      let loaded = 0;
      // Fixed-rate ticks, or at 0 ms each dequeue as soon as the one before has ended.
      const records =
        period > 0
          ? timer(period, period).pipe(exhaustMap(() => this.nextRecord()))
          : timer(0).pipe(
              exhaustMap(() => this.nextRecord()),
              repeat(),
            );
      return records.pipe(
        takeWhile((packet): packet is DataLogPacket => packet !== undefined),
        map((packet): DataLogDownloadEvent => ({ type: 'new-packet', progress: { loaded: ++loaded }, packet })),
      );
    }).pipe(share());
  }

  /** The next record; nothing once the device refuses a dequeue and counts no record left. */
  private async nextRecord(): Promise<DataLogPacket | undefined> {
    try {
      return await this.dequeue();
    } catch (error) {
      if (!(error instanceof ZelkResponseStatusError)) throw error;
      const left = await this.getPacketCount().catch(() => undefined);
      if (left === 0) return undefined;
      throw error;
    }
  }

  private async acquisition(command: Promise<ResponseMessage>, unauthorized: string): Promise<void> {
    try {
      (await command).successful();
    } catch (error) {
      if (
        error instanceof ZelkResponseStatusError &&
        error.response.status === Number(ZelkResponseStatus.UNAUTHORIZED)
      ) {
        throw DataLoggerError.notAuthorizedToPerformAction(unauthorized, error);
      }
      throw error;
    }
  }
}
