/** Where a data-log record comes from and when its values were logged, in phone time. */
export interface DataLogPacketMeta {
  packetId: number;
  senderId: number;
  /** The identifier of the record's TLV root: the bundle logged. */
  bundleId: number;
  logTime: Date;
}

/** One record of the device's data log, decoded. */
export interface DataLogPacket {
  meta: DataLogPacketMeta;
  /** Each variable's raw bytes by its id as decimal text; empty when the root has no children. */
  data: Record<string, Uint8Array>;
}

/** A record delivered by a download; `loaded` counts this download's records from 1. */
export interface DataLogDownloadEvent {
  type: 'new-packet';
  progress: { total?: number; loaded: number };
  packet: DataLogPacket;
}

export interface DataLogDownloadOptions {
  /** Milliseconds between two dequeues; 400 when absent or 0, a negative period counts as 0. */
  period?: number;
}
