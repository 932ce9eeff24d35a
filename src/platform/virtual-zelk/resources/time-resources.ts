import { concat, text, u32 } from './device-bytes';
import { content, VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

export interface VirtualZelkTimeSettings {
  ntpServer: string;
  /** POSIX-style TZ text; empty is UTC. */
  timeZone: string;
}

export const DEFAULT_TIME_SETTINGS: Readonly<VirtualZelkTimeSettings> = Object.freeze({
  ntpServer: 'pool.ntp.org',
  timeZone: '',
});

const DAY_MS = 86400000;

/**
 * Local time, 36 bytes: seconds, minutes, hours, day of month, month (1 to 12), year, day of
 * week (0 is Sunday), day of year (1 January is 1), daylight-saving flag, each u32 big-endian.
 * The stored time zone is kept as written and not applied: this device keeps UTC.
 */
export function localTimeBytes(seconds: number): Uint8Array {
  const date = new Date(seconds * 1000);
  const year = date.getUTCFullYear();
  const dayOfYear = Math.floor((date.getTime() - Date.UTC(year, 0, 1)) / DAY_MS) + 1;
  const fields = [
    date.getUTCSeconds(),
    date.getUTCMinutes(),
    date.getUTCHours(),
    date.getUTCDate(),
    date.getUTCMonth() + 1,
    year,
    date.getUTCDay(),
    dayOfYear,
    0,
  ];
  return concat(...fields.map(u32));
}

/** NTP server and time zone stored as written; local time from the device clock. */
export function timeResources(settings: Partial<VirtualZelkTimeSettings> = {}): VirtualZelkGroup {
  const values = { ...DEFAULT_TIME_SETTINGS, ...settings };
  return {
    name: 'time',
    install(device: VirtualZelkDevice) {
      device
        .stored('/1024//77', { writable: true })
        .stored('/1024//78', { writable: true })
        .resource('/1024//79', { GET: () => content(localTimeBytes(device.clock.now())) });
    },
    reset(device: VirtualZelkDevice) {
      device.zelk.setResource('/1024//77', text(values.ntpServer)).setResource('/1024//78', text(values.timeZone));
    },
  };
}
