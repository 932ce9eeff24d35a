import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { promiseTimeout } from '../../common';
import { createZeroConfPlugin, ZeroConfPlugin, ZeroConfRecord, ZeroConfReport } from '../../platform';
import { ZelkScanner } from '../../zelk';
import { wifiLog } from '../wifi/wifi-log';
import { ZeroConfScannerError } from './zeroconf-scanner-error';

/** A found service: the plug-in's record and `host`, its first IPv4 address (absent without one). */
export type ZeroConfService = ZeroConfRecord & { host?: string };

export interface ZeroConfScannerOptions {
  domain: string;
  type: string;
}

export interface ZeroConfScannerStopOptions {
  /** Milliseconds for the plug-in to close; 10000 when absent. */
  timeout?: number;
}

const TAG = 'ZeroConfScannerCordova';
const CLOSE_TIMEOUT = 10000;

export function withFirstIpv4Host(service: ZeroConfRecord): ZeroConfService {
  const host = service.ipv4Addresses?.[0];
  return host === undefined ? { ...service } : { ...service, host };
}

/** The same service: a removal report carries little more than these three. */
function sameService(a: ZeroConfRecord, b: ZeroConfRecord): boolean {
  return a.name === b.name && a.type === b.type && a.domain === b.domain;
}

/**
 * Zelks announcing their service on the local network (multicast DNS), through the phone's
 * zeroconf plug-in. A stop that is still closing the plug-in delays the next start.
 */
export class ZeroConfScannerCordova implements ZelkScanner<ZeroConfService> {
  private readonly options: ZeroConfScannerOptions;
  private readonly plugin: ZeroConfPlugin;
  private readonly scanningFlag = new BehaviorSubject(false);
  private readonly found = new Subject<ZeroConfService[]>();
  private services: ZeroConfService[] = [];
  private closing?: Promise<void>;

  constructor(options: Partial<ZeroConfScannerOptions> = {}, plugin: ZeroConfPlugin | null = createZeroConfPlugin()) {
    if (!plugin) throw ZeroConfScannerError.pluginMissing();
    this.plugin = plugin;
    this.options = { domain: 'local.', type: '_zelkm2m._tcp.', ...options };
  }

  set type(type: string) {
    this.options.type = type;
  }

  set domain(domain: string) {
    this.options.domain = domain;
  }

  get scanning(): Observable<boolean> {
    return this.scanningFlag.asObservable();
  }

  get isScanning(): boolean {
    return this.scanningFlag.value;
  }

  get results(): Observable<ZeroConfService[]> {
    return this.found.asObservable();
  }

  /** Starts watching afresh, with an empty list. */
  async start(_options?: unknown): Promise<void> {
    wifiLog(TAG, 'start');
    this.scanningFlag.next(true);
    try {
      if (this.closing) await this.closing;
      await this.plugin.reInit();
      this.services = [];
      this.found.next([]);
      const { type, domain } = this.options;
      let failure: { error: unknown } | undefined;
      let watching = false;
      this.plugin.watch(
        type,
        domain,
        (report) => this.onReport(report),
        (error) => {
          wifiLog(TAG, 'watch failed', error);
          if (watching) this.scanningFlag.next(false);
          else failure = { error };
        },
      );
      if (failure) throw failure.error;
      watching = true;
    } catch (error) {
      this.scanningFlag.next(false);
      throw error;
    }
  }

  /** Unwatches and closes the plug-in; never fails. */
  async stop(options: ZeroConfScannerStopOptions = {}): Promise<void> {
    if (this.closing) {
      await this.closing;
      return;
    }
    this.scanningFlag.next(false);
    const closing = this.close(options.timeout ?? CLOSE_TIMEOUT);
    this.closing = closing;
    await closing;
    if (this.closing === closing) this.closing = undefined;
  }

  getHostname(): Promise<string> {
    return this.plugin.getHostname();
  }

  private async close(timeout: number): Promise<void> {
    wifiLog(TAG, 'close start!');
    const { type, domain } = this.options;
    await this.plugin.unwatch(type, domain).catch(() => undefined);
    await promiseTimeout(timeout, this.plugin.close()).catch(() => undefined);
    wifiLog(TAG, 'close done!');
  }

  private onReport({ action, service }: ZeroConfReport): void {
    if (!service || action === 'added') return;
    const at = this.services.findIndex((known) => sameService(known, service));
    if (action === 'resolved') {
      // Resolved again: the newer record holds, its address may have changed.
      if (at >= 0) this.services[at] = withFirstIpv4Host(service);
      else this.services.push(withFirstIpv4Host(service));
    } else if (at >= 0) {
      this.services.splice(at, 1);
    }
    this.found.next([...this.services]);
  }
}
