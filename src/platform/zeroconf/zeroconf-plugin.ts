/** One service record as the zeroconf plug-in reports it. */
export interface ZeroConfRecord {
  name: string;
  type: string;
  domain: string;
  port: number;
  hostname?: string;
  ipv4Addresses?: string[];
  ipv6Addresses?: string[];
  txtRecord?: Record<string, string>;
  [field: string]: unknown;
}

/** One report of a watch: "added" (found, not resolved yet), "resolved" or "removed". */
export interface ZeroConfReport {
  action: string;
  service: ZeroConfRecord;
}

/** The phone's zeroconf (multicast DNS) plug-in as the application uses it. */
export interface ZeroConfPlugin {
  /** Drops every watch and starts the plug-in afresh. */
  reInit(): Promise<void>;
  /** Reports the services of `type` in `domain` until unwatched; `onFailure` when the watch fails. */
  watch(
    type: string,
    domain: string,
    onReport: (report: ZeroConfReport) => void,
    onFailure: (failure: unknown) => void,
  ): void;
  unwatch(type: string, domain: string): Promise<void>;
  close(): Promise<void>;
  /** The phone's own host name. */
  getHostname(): Promise<string>;
}
