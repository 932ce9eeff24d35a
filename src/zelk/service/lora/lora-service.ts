import { commonConverters, createFlagRecordConverter, defineResourceService, extendConverters } from '../resource';
import { registerService } from '../service-container';

/** The Zelk's LoRa settings, one byte from the most significant bit; the low 3 bits unused. */
export interface LoraConfig {
  classA: boolean;
  classB: boolean;
  classC: boolean;
  dataLoggingEnabled: boolean;
  singlePacketEnabled: boolean;
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readLoraConfig(): LoraConfig;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeLoraConfig(value: LoraConfig): this;
  }
}

export const loraConfig = createFlagRecordConverter<LoraConfig>('LoraConfig', [
  'classA',
  'classB',
  'classC',
  'dataLoggingEnabled',
  'singlePacketEnabled',
  3,
]);

export const loraConverters = extendConverters(commonConverters, { loraConfig });

/** The Zelk's LoRa identifiers (bytes of the Zelk's own layout) and its LoRa configuration. */
export class LoraService extends defineResourceService({
  name: 'lora',
  converters: loraConverters,
  rows: [
    { key: 'getIds', method: 'GET', alias: '/lora/ids', path: '/1024//90' },
    { key: 'putIds', method: 'PUT', alias: '/lora/ids', path: '/1024//90', raw: true },
    { key: 'getConfig', method: 'GET', alias: '/lora/config', path: '/1024//91', response: 'loraConfig' },
    { key: 'putConfig', method: 'PUT', alias: '/lora/config', path: '/1024//91', body: 'loraConfig' },
  ],
}) {
  static readonly className = 'LoraService';
}

declare module '../service-container' {
  interface ZelkServices {
    lora: LoraService;
  }
}

registerService('lora', LoraService);
