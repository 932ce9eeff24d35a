import { ZeroConfPlugin, ZeroConfRecord, ZeroConfReport } from '../zeroconf-plugin';

interface Watch {
  type: string;
  domain: string;
  onReport: (report: ZeroConfReport) => void;
}

/** What the virtual plug-in does unlike a phone in good health; tests set it. */
export interface VirtualZeroConfScript {
  reInitFailure?: Error;
  watchFailure?: Error;
  unwatchFailure?: Error;
  /** Milliseconds `close` takes. */
  closeDelay?: number;
}

/** Milliseconds between a service's "added" and its "resolved". */
const RESOLVE_DELAY = 5;

/**
 * A zeroconf plug-in without multicast for the desktop build and the tests: services are
 * published and withdrawn by hand; a watch reports each one "added", then "resolved", and a
 * withdrawn one "removed" with its name, type and domain only, as a network does.
 */
export class VirtualZeroConf implements ZeroConfPlugin {
  hostname = 'virtual-phone.local.';
  script: VirtualZeroConfScript = {};
  closes = 0;
  private services: ZeroConfRecord[] = [];
  private watches: Watch[] = [];

  get watching(): number {
    return this.watches.length;
  }

  publish(service: ZeroConfRecord): this {
    this.services = [...this.services.filter((known) => !sameService(known, service)), { ...service }];
    for (const watch of this.watchesOf(service)) announce(watch, service);
    return this;
  }

  withdraw(name: string, type: string, domain: string): this {
    const gone = this.services.find((known) => sameService(known, { name, type, domain }));
    if (!gone) return this;
    this.services = this.services.filter((known) => known !== gone);
    const removal: ZeroConfRecord = { name, type, domain, port: 0, ipv4Addresses: [], ipv6Addresses: [] };
    for (const watch of this.watchesOf(gone)) later(() => watch.onReport({ action: 'removed', service: removal }));
    return this;
  }

  /** Sends a report as it stands to the watches of its type and domain. */
  report(report: ZeroConfReport): this {
    for (const watch of this.watchesOf(report.service)) watch.onReport(report);
    return this;
  }

  reInit(): Promise<void> {
    if (this.script.reInitFailure !== undefined) return Promise.reject(this.script.reInitFailure);
    this.watches = [];
    return Promise.resolve();
  }

  watch(
    type: string,
    domain: string,
    onReport: (report: ZeroConfReport) => void,
    onFailure: (f: unknown) => void,
  ): void {
    if (this.script.watchFailure !== undefined) {
      onFailure(this.script.watchFailure);
      return;
    }
    const watch = { type, domain, onReport };
    this.watches.push(watch);
    for (const service of this.services.filter((known) => known.type === type && known.domain === domain)) {
      announce(watch, service);
    }
  }

  unwatch(type: string, domain: string): Promise<void> {
    if (this.script.unwatchFailure !== undefined) return Promise.reject(this.script.unwatchFailure);
    this.watches = this.watches.filter((watch) => watch.type !== type || watch.domain !== domain);
    return Promise.resolve();
  }

  async close(): Promise<void> {
    this.closes++;
    const { closeDelay = 0 } = this.script;
    if (closeDelay > 0) await new Promise((resolve) => setTimeout(resolve, closeDelay));
    this.watches = [];
  }

  getHostname(): Promise<string> {
    return Promise.resolve(this.hostname);
  }

  private watchesOf(service: Pick<ZeroConfRecord, 'type' | 'domain'>): Watch[] {
    return this.watches.filter((watch) => watch.type === service.type && watch.domain === service.domain);
  }
}

const later = (fn: () => void, ms = 0) => setTimeout(fn, ms);

function announce(watch: Watch, service: ZeroConfRecord): void {
  const { name, type, domain } = service;
  later(() => watch.onReport({ action: 'added', service: { name, type, domain, port: 0 } }));
  later(() => watch.onReport({ action: 'resolved', service: { ...service } }), RESOLVE_DELAY);
}

function sameService(a: Pick<ZeroConfRecord, 'name' | 'type' | 'domain'>, b: typeof a): boolean {
  return a.name === b.name && a.type === b.type && a.domain === b.domain;
}

/** The desktop build's zeroconf. */
export const virtualZeroConf = new VirtualZeroConf();
