import { Injectable } from '@angular/core';
import { map, merge, Observable, share, Subject, tap, ignoreElements } from 'rxjs';
import { createMonitoringTimer, DataLogPacket, DataLogPacketMeta, Monitoring, MonitoringController } from '../../zelk';
import { CurrentDeviceService, uiCoreLog } from '../core';
import { messageOf } from '../../common';

const TAG = 'DataLogStreamService';
const log = uiCoreLog;

/** A data-log packet as the screens get it: its values also as `decodedData`. */
export interface DataLogStreamPacket extends DataLogPacket {
  meta: DataLogPacketMeta & { bundleName?: string };
  decodedData: DataLogPacket['data'];
}

/** The packets of one bundle, in arrival order. */
export interface DataLogBundleCache {
  bundleId: number;
  name: string;
  packets: DataLogStreamPacket[];
}

export interface DataLogStreamOptions {
  /** Milliseconds between two packet requests. */
  period: number;
}

/**
 * Pulls the current device's data-log packets, one a period, while started and while `events`
 * has a subscriber, and keeps them for the application's life, per bundle. One request at a
 * time: a tick that finds the previous one unanswered is skipped, and the late packet is still
 * stored, since the device has already taken it out of its log.
 */
@Injectable({ providedIn: 'root' })
export class DataLogStreamService {
  readonly options: DataLogStreamOptions = { period: 1000 };
  readonly controller = new MonitoringController({
    dueTime: 0,
    period: 1000,
    refresh: false,
    state: Monitoring.State.PAUSE,
  });
  /** Each packet as it arrives. */
  readonly events: Observable<DataLogStreamPacket>;
  /** After each packet, every packet received so far. */
  readonly data: Observable<DataLogStreamPacket[]>;

  private readonly packets: DataLogStreamPacket[] = [];
  private readonly bundles = new Map<number, DataLogBundleCache>();
  private readonly arrived = new Subject<DataLogStreamPacket>();
  private requesting = false;

  constructor(private readonly currentDevice: CurrentDeviceService) {
    const requests = createMonitoringTimer(this.controller).pipe(
      tap(() => this.requestPacket()),
      ignoreElements(),
    );
    this.events = merge(requests, this.arrived).pipe(share());
    this.data = this.events.pipe(map(() => [...this.packets]));
  }

  get running(): boolean {
    return this.controller.state === Monitoring.State.START;
  }

  get period(): number {
    return this.options.period;
  }

  /** Restarts the timer: a packet is asked for at once, then at the new period. */
  set period(period: number) {
    this.options.period = period;
    this.controller.setPeriod(period);
  }

  start(): Observable<DataLogStreamPacket> {
    this.controller.start();
    return this.events;
  }

  pause(): void {
    this.controller.pause();
  }

  stop(): void {
    this.controller.stop();
  }

  getCacheForBundle(bundleId: number): DataLogBundleCache | undefined {
    return this.bundles.get(bundleId);
  }

  private requestPacket(): void {
    if (this.requesting) {
      log(TAG, 'Skip packet request as the previous one is not answered yet');
      return;
    }
    this.requesting = true;
    this.dequeue()
      .then(
        (packet) => this.store(packet),
        (error: unknown) => log(TAG, 'Failed to read packet', messageOf(error)),
      )
      .finally(() => (this.requesting = false));
  }

  /** Fails without a device, as the device's refusal does. */
  private async dequeue(): Promise<DataLogPacket> {
    return this.currentDevice.zelk.dataLog.dequeue();
  }

  private store(packet: DataLogPacket): void {
    const stored: DataLogStreamPacket = { ...packet, decodedData: packet.data };
    const { bundleId, bundleName } = stored.meta;
    let cache = this.bundles.get(bundleId);
    if (!cache) {
      cache = { bundleId, name: bundleName || `Bundle ${bundleId}`, packets: [] };
      this.bundles.set(bundleId, cache);
    }
    cache.packets.push(stored);
    this.packets.push(stored);
    this.arrived.next(stored);
  }
}
