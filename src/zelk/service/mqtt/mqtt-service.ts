import { commonConverters, defineResourceService } from '../resource';
import { registerService } from '../service-container';

/**
 * The Zelk's own MQTT client: broker, credentials, certificate and topics. The broker port
 * travels as decimal text. The topic prefix and the request topic are one resource under two
 * names, the older and the newer.
 */
export class MqttService extends defineResourceService({
  name: 'mqtt',
  converters: commonConverters,
  rows: [
    { key: 'getClientId', method: 'GET', alias: '/mqtt/client-id', path: '/1024//52', response: 'ascii' },
    { key: 'putClientId', method: 'PUT', alias: '/mqtt/client-id', path: '/1024//52', body: 'ascii' },
    { key: 'getUsername', method: 'GET', alias: '/mqtt/username', path: '/1024//53', response: 'ascii' },
    { key: 'putUsername', method: 'PUT', alias: '/mqtt/username', path: '/1024//53', body: 'ascii' },
    { key: 'getBrokerHostname', method: 'GET', alias: '/mqtt/broker-hostname', path: '/1024//50', response: 'ascii' },
    { key: 'putBrokerHostname', method: 'PUT', alias: '/mqtt/broker-hostname', path: '/1024//50', body: 'ascii' },
    { key: 'getBrokerPort', method: 'GET', alias: '/mqtt/broker-port', path: '/1024//51', response: 'ascii' },
    { key: 'putBrokerPort', method: 'PUT', alias: '/mqtt/broker-port', path: '/1024//51', body: 'ascii' },
    { key: 'getPassword', method: 'GET', alias: '/mqtt/password', path: '/1024//54', response: 'ascii' },
    { key: 'putPassword', method: 'PUT', alias: '/mqtt/password', path: '/1024//54', body: 'ascii' },
    { key: 'getRelayNetKey', method: 'GET', alias: '/mqtt/relay-net-key', path: '/1024//55', response: 'ascii' },
    { key: 'putRelayNetKey', method: 'PUT', alias: '/mqtt/relay-net-key', path: '/1024//55', body: 'ascii' },
    // Each PUT appends to the certificate: send the slices of putBrokerCertificateAppendCalls in order.
    {
      key: 'putBrokerCertificate',
      method: 'PUT',
      alias: '/mqtt/broker-certificate',
      path: '/1024//57',
      raw: true,
      append: true,
    },
    { key: 'getTopicPrefix', method: 'GET', alias: '/mqtt/topic-prefix', path: '/1024//58', response: 'ascii' },
    { key: 'putTopicPrefix', method: 'PUT', alias: '/mqtt/topic-prefix', path: '/1024//58', body: 'ascii' },
    { key: 'getRequestTopic', method: 'GET', alias: '/mqtt/request-topic', path: '/1024//58', response: 'ascii' },
    { key: 'putRequestTopic', method: 'PUT', alias: '/mqtt/request-topic', path: '/1024//58', body: 'ascii' },
    { key: 'getResponseTopic', method: 'GET', alias: '/mqtt/response-topic', path: '/1024//59', response: 'ascii' },
    { key: 'putResponseTopic', method: 'PUT', alias: '/mqtt/response-topic', path: '/1024//59', body: 'ascii' },
  ],
}) {
  static readonly className = 'MqttService';
}

declare module '../service-container' {
  interface ZelkServices {
    mqtt: MqttService;
  }
}

registerService('mqtt', MqttService);
