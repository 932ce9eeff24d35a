import { commonConverters, defineResourceService, extendConverters } from '../resource';
import { registerService } from '../service-container';
import { localTime } from './local-time';

export const timeConverters = extendConverters(commonConverters, { localTime });

/**
 * The Zelk's NTP server and POSIX-style time zone (empty text: UTC), and its local time.
 */
export class TimeService extends defineResourceService({
  name: 'time',
  converters: timeConverters,
  rows: [
    { key: 'getNtpServer', method: 'GET', alias: '/time/ntp-server', path: '/1024//77', response: 'ascii' },
    { key: 'putNtpServer', method: 'PUT', alias: '/time/ntp-server', path: '/1024//77', body: 'ascii' },
    { key: 'getTimeZone', method: 'GET', alias: '/time/time-zone', path: '/1024//78', response: 'ascii' },
    { key: 'putTimeZone', method: 'PUT', alias: '/time/time-zone', path: '/1024//78', body: 'ascii' },
    { key: 'getLocalTime', method: 'GET', alias: '/time/local-time', path: '/1024//79', response: 'localTime' },
  ],
}) {
  static readonly className = 'TimeService';
}

declare module '../service-container' {
  interface ZelkServices {
    time: TimeService;
  }
}

registerService('time', TimeService);
