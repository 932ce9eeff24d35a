/*
 * Loading this module attaches the version codec to the frame reader and writer, so import it
 * before calling either method.
 */
import { attachRecordCodec } from '../../common';

/** A firmware version; 4 bytes on the wire. */
export interface ZelkVersion {
  major: number;
  minor: number;
  patch: number;
}

declare module '../../common/frame/frame-reader' {
  interface FrameReader {
    readZelkVersion(): ZelkVersion;
  }
}

declare module '../../common/frame/frame-writer' {
  interface FrameWriter {
    /** An absent field is written as 0. */
    writeZelkVersion(version: Partial<ZelkVersion>): this;
  }
}

attachRecordCodec<Partial<ZelkVersion>>('ZelkVersion', {
  // Properties are evaluated in source order, so this order is the wire order: 015A000C gives 1,
  // 90, 12.
  read: (r) => ({ major: r.readU1(), minor: r.readU1(), patch: r.readU2() }),
  write: (w, v) =>
    w
      .writeU1(v.major ?? 0)
      .writeU1(v.minor ?? 0)
      .writeU2(v.patch ?? 0),
});
