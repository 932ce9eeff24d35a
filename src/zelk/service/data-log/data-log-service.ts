import { commonConverters, createFlagRecordConverter, defineResourceService, extendConverters } from '../resource';
import { registerService } from '../service-container';
import { singlePacket } from '../../single-packet/single-packet-codecs';

/** The data logger's switches, 2 bytes. */
export interface DataLogOption {
  security: boolean;
  /** Quality of service. */
  qos: boolean;
  logOnChange: boolean;
  rollingMode: boolean;
  /** The logger starts by itself. */
  autorun: boolean;
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readDataLogOption(): DataLogOption;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeDataLogOption(value: DataLogOption): this;
  }
}

/** Security and QoS in bits 1 and 0 of the first byte; the rest in bits 2 to 0 of the second. */
export const dataLogOption = createFlagRecordConverter<DataLogOption>('DataLogOption', [
  6,
  'security',
  'qos',
  5,
  'logOnChange',
  'rollingMode',
  'autorun',
]);

export const dataLogConverters = extendConverters(commonConverters, { dataLogOption, singlePacket });

/**
 * The Zelk's data logger: start, stop and state, options, encryption key, flush, the packets
 * waiting and the way to take them out one at a time, each as a single packet.
 */
export class DataLogService extends defineResourceService({
  name: 'dataLog',
  converters: dataLogConverters,
  rows: [
    {
      key: 'getMaxPacketCount',
      method: 'GET',
      alias: '/data-log/max-packet-count',
      path: '/1024//23',
      response: 'uint16',
    },
    { key: 'isRunning', method: 'GET', alias: '/data-log/run', path: '/1031//0', response: 'boolean' },
    { key: 'run', method: 'POST', alias: '/data-log/run', path: '/1031//0' },
    { key: 'stop', method: 'POST', alias: '/data-log/stop', path: '/1031//1' },
    { key: 'getOptions', method: 'GET', alias: '/data-log/options', path: '/1031//2', response: 'dataLogOption' },
    { key: 'putOptions', method: 'PUT', alias: '/data-log/options', path: '/1031//2', body: 'dataLogOption' },
    { key: 'putCryptoKey', method: 'PUT', alias: '/data-log/crypto-key', path: '/1031//3', raw: true },
    { key: 'flush', method: 'POST', alias: '/data-log/flush', path: '/1031//4' },
    { key: 'getPacketCount', method: 'GET', alias: '/data-log/packet-count', path: '/1031//10', response: 'uint16' },
    {
      key: 'dequeueOnePacket',
      method: 'GET',
      alias: '/data-log/dequeue-packet',
      path: '/1031//11',
      response: 'singlePacket',
    },
  ],
}) {
  static readonly className = 'DataLogService';
}

declare module '../service-container' {
  interface ZelkServices {
    dataLog: DataLogService;
  }
}

registerService('dataLog', DataLogService);
