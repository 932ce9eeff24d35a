import {
  commonConverters,
  defineResourceService,
  enumCodecs,
  extendConverters,
  putConstraint as put,
  schemaRef,
} from '../resource';
import { registerService } from '../service-container';
import { CloudPlatform } from './cloud-platform';

export const cloudConverters = extendConverters(commonConverters, enumCodecs('cloudPlatform', CloudPlatform, 1));

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * The cloud platform that receives the data log, its upload period (the interface group's
 * maximum low-power time is the same resource), and the cloud MQTT settings and topics.
 */
export class CloudService extends defineResourceService({
  name: 'cloud',
  converters: cloudConverters,
  rows: [
    { key: 'getPlatform', method: 'GET', alias: '/cloud/platform', path: '/1024//26', response: 'cloudPlatform' },
    { key: 'putPlatform', method: 'PUT', alias: '/cloud/platform', path: '/1024//26', body: 'cloudPlatform' },
    {
      key: 'getDataLogUploadPeriod',
      method: 'GET',
      alias: '/cloud/data-log/upload-period',
      path: '/1024//33',
      response: 'uint32',
    },
    {
      key: 'putDataLogUploadPeriod',
      method: 'PUT',
      alias: '/cloud/data-log/upload-period',
      path: '/1024//33',
      body: 'uint32',
    },
    // The port as decimal text.
    { key: 'getMqttBrokerPort', method: 'GET', alias: '/cloud/mqtt/broker-port', path: '/1024//61', response: 'ascii' },
    { key: 'putMqttBrokerPort', method: 'PUT', alias: '/cloud/mqtt/broker-port', path: '/1024//61', body: 'ascii' },
    { key: 'getMqttClientId', method: 'GET', alias: '/cloud/mqtt/client-id', path: '/1024//27', response: 'ascii' },
    { key: 'putMqttClientId', method: 'PUT', alias: '/cloud/mqtt/client-id', path: '/1024//27', body: 'ascii' },
    { key: 'getMqttUsername', method: 'GET', alias: '/cloud/mqtt/username', path: '/1024//28', response: 'ascii' },
    { key: 'putMqttUsername', method: 'PUT', alias: '/cloud/mqtt/username', path: '/1024//28', body: 'ascii' },
    { key: 'getMqttPassword', method: 'GET', alias: '/cloud/mqtt/password', path: '/1024//29', response: 'ascii' },
    { key: 'putMqttPassword', method: 'PUT', alias: '/cloud/mqtt/password', path: '/1024//29', body: 'ascii' },
    {
      key: 'getDataLogPublishTopic',
      method: 'GET',
      alias: '/cloud/data-log/publish-topic',
      path: '/1024//68',
      response: 'ascii',
    },
    {
      key: 'putDataLogPublishTopic',
      method: 'PUT',
      alias: '/cloud/data-log/publish-topic',
      path: '/1024//68',
      body: 'ascii',
    },
    {
      key: 'getDataLogSubscribeTopic',
      method: 'GET',
      alias: '/cloud/data-log/subscribe-topic',
      path: '/1024//69',
      response: 'ascii',
    },
    {
      key: 'putDataLogSubscribeTopic',
      method: 'PUT',
      alias: '/cloud/data-log/subscribe-topic',
      path: '/1024//69',
      body: 'ascii',
    },
  ],
  constraints: {
    '/cloud/platform': put(1, schemaRef('CloudPlatform')),
    '/cloud/data-log/upload-period': put(1, { type: 'integer', format: 'uint32' }),
    '/cloud/mqtt/broker-port': put(1, text(32)),
    '/cloud/mqtt/client-id': put(1, text(32)),
    '/cloud/mqtt/username': put(1, text(32)),
    '/cloud/mqtt/password': put(1, text(32)),
    '/cloud/data-log/publish-topic': put(1, text(32)),
    '/cloud/data-log/subscribe-topic': put(1, text(128)),
  },
}) {
  static readonly className = 'CloudService';
}

declare module '../service-container' {
  interface ZelkServices {
    cloud: CloudService;
  }
}

registerService('cloud', CloudService);
