import { commonConverters, defineResourceService, enumCodecs, extendConverters, ResourceSchema } from '../resource';
import { registerService } from '../service-container';
import {
  serialSettings,
  targetCanProtocolConfiguration,
  targetModbusTcpProtocolConfiguration,
  targetS3PProtocolConfiguration,
} from './protocol-configurations';
import {
  reversedTargetSerialModbusConfiguration,
  targetSerialModbusProtocolConfiguration,
} from './serial-modbus-configuration';
import {
  memoryInfo,
  memoryWriteInfo,
  modbusOptions,
  modbusWriteOptions,
  TargetCoreType,
  targetComStats,
} from './target-records';

/** The target group's own codecs; the slave-server methods take the CAN codec from here. */
export const targetConverters = Object.freeze({
  ...enumCodecs('targetCoreType', TargetCoreType, 1),
  targetComStats,
  targetSerialModbusProtocolConfiguration,
  targetS3PProtocolConfiguration,
  targetModbusTcpProtocolConfiguration,
  targetCanProtocolConfiguration,
  modbusWriteOptions,
  modbusOptions,
  memoryInfo,
  memoryWriteInfo,
  serialSettings,
});

const converters = extendConverters(commonConverters, {
  ...targetConverters,
  reversedTargetSerialModbusConfiguration,
});

const ref = (name: string): ResourceSchema => ({ $ref: `./definitions.yaml#/${name}` });
const put = (schema: ResourceSchema, minApiVersion = 1) => ({
  put: { minApiVersion, configModeRequired: true, schema },
});

/**
 * The equipment wired behind the Zelk: the protocol that links them and its settings, the
 * connection, the target's identity and supply, Modbus, memory, debug and transparent access.
 * Every protocol's settings live on "/1027//21"; the caller picks the rows of the protocol set.
 */
export class TargetService extends defineResourceService({
  name: 'target',
  converters,
  rows: [
    { key: 'getProtocol', method: 'GET', alias: '/target/protocol', path: '/1027//1', response: 'targetProtocol' },
    { key: 'setProtocol', method: 'POST', alias: '/target/protocol', path: '/1027//1', body: 'targetProtocol' },
    { key: 'putProtocol', method: 'PUT', alias: '/target/protocol', path: '/1027//1', body: 'targetProtocol' },
    { key: 'getCoreType', method: 'GET', alias: '/target/core-type', path: '/1027//2', response: 'targetCoreType' },
    { key: 'putCoreType', method: 'PUT', alias: '/target/core-type', path: '/1027//2', body: 'targetCoreType' },
    { key: 'isConnected', method: 'GET', alias: '/target/connect', path: '/1027//3', response: 'boolean' },
    { key: 'connect', method: 'POST', alias: '/target/connect', path: '/1027//3' },
    { key: 'disconnect', method: 'POST', alias: '/target/disconnect', path: '/1027//4' },
    { key: 'reset', method: 'POST', alias: '/target/reset', path: '/1027//5' },
    {
      key: 'getFirmwareVersion',
      method: 'GET',
      alias: '/target/firmware-version',
      path: '/1027//6',
      response: 'stringVersion',
    },
    {
      key: 'putFirmwareVersion',
      method: 'PUT',
      alias: '/target/firmware-version',
      path: '/1027//6',
      body: 'stringVersion',
    },
    { key: 'getVcc', method: 'GET', alias: '/target/vcc', path: '/1027//7', response: 'uint16' },
    { key: 'getMinVoltage', method: 'GET', alias: '/target/min-voltage', path: '/1027//8', response: 'uint16' },
    { key: 'putMinVoltage', method: 'PUT', alias: '/target/min-voltage', path: '/1027//8', body: 'uint16' },
    { key: 'getMaxVoltage', method: 'GET', alias: '/target/max-voltage', path: '/1027//9', response: 'uint16' },
    { key: 'putMaxVoltage', method: 'PUT', alias: '/target/max-voltage', path: '/1027//9', body: 'uint16' },
    { key: 'getPageSize', method: 'GET', alias: '/target/page-size', path: '/1027//10', response: 'uint32' },
    { key: 'putPageSize', method: 'PUT', alias: '/target/page-size', path: '/1027//10', body: 'uint32' },
    { key: 'getComStats', method: 'GET', alias: '/target/com-stats', path: '/1027//11', response: 'targetComStats' },
    { key: 'clearComStats', method: 'POST', alias: '/target/com-stats', path: '/1027//11' },
    {
      key: 'getAvailableProtocols',
      method: 'GET',
      alias: '/target/available-protocols',
      path: '/1027//20',
      response: 'targetProtocolArray',
    },
    {
      key: 'getSerialModbusConfiguration',
      method: 'GET',
      alias: '/target/serial-modbus-configuration',
      path: '/1027//21',
      response: 'reversedTargetSerialModbusConfiguration',
    },
    {
      key: 'setSerialModbusConfiguration',
      method: 'POST',
      alias: '/target/serial-modbus-configuration',
      path: '/1027//21',
      body: 'reversedTargetSerialModbusConfiguration',
    },
    {
      key: 'putSerialModbusConfiguration',
      method: 'PUT',
      alias: '/target/serial-modbus-configuration',
      path: '/1027//21',
      body: 'reversedTargetSerialModbusConfiguration',
    },
    {
      key: 'getModbusDefaultSlaveAddress',
      method: 'GET',
      alias: '/target/modbus-default-slave-address',
      path: '/1027//22',
      response: 'uint32',
    },
    {
      key: 'putModbusDefaultSlaveAddress',
      method: 'PUT',
      alias: '/target/modbus-default-slave-address',
      path: '/1027//22',
      body: 'uint32',
    },
    {
      key: 'getS3PConfiguration',
      method: 'GET',
      alias: '/target/s3p-configuration',
      path: '/1027//21',
      response: 'targetS3PProtocolConfiguration',
    },
    {
      key: 'setS3PConfiguration',
      method: 'POST',
      alias: '/target/s3p-configuration',
      path: '/1027//21',
      body: 'targetS3PProtocolConfiguration',
    },
    {
      key: 'putS3PConfiguration',
      method: 'PUT',
      alias: '/target/s3p-configuration',
      path: '/1027//21',
      body: 'targetS3PProtocolConfiguration',
    },
    {
      key: 'getModbusTcpConfiguration',
      method: 'GET',
      alias: '/target/modbus-tcp-configuration',
      path: '/1027//21',
      response: 'targetModbusTcpProtocolConfiguration',
    },
    {
      key: 'setModbusTcpConfiguration',
      method: 'POST',
      alias: '/target/modbus-tcp-configuration',
      path: '/1027//21',
      body: 'targetModbusTcpProtocolConfiguration',
    },
    {
      key: 'putModbusTcpConfiguration',
      method: 'PUT',
      alias: '/target/modbus-tcp-configuration',
      path: '/1027//21',
      body: 'targetModbusTcpProtocolConfiguration',
    },
    {
      key: 'getCanConfiguration',
      method: 'GET',
      alias: '/target/can-configuration',
      path: '/1027//21',
      response: 'targetCanProtocolConfiguration',
    },
    {
      key: 'setCanConfiguration',
      method: 'POST',
      alias: '/target/can-configuration',
      path: '/1027//21',
      body: 'targetCanProtocolConfiguration',
    },
    {
      key: 'putCanConfiguration',
      method: 'PUT',
      alias: '/target/can-configuration',
      path: '/1027//21',
      body: 'targetCanProtocolConfiguration',
    },
    { key: 'postResetKeep', method: 'POST', alias: '/target/reset-keep', path: '/1027//30' },
    { key: 'readDebug', method: 'GET', alias: '/target/debug-access', path: '/1027//31', body: 'uint32' },
    { key: 'writeDebug', method: 'POST', alias: '/target/debug-access', path: '/1027//31' },
    { key: 'getRegisterAccess', method: 'GET', alias: '/target/register-access', path: '/1027//32' },
    { key: 'postRegisterAccess', method: 'POST', alias: '/target/register-access', path: '/1027//32' },
    { key: 'sendReceive', method: 'GET', alias: '/target/transparent/send-receive', path: '/1027//34', raw: true },
    { key: 'send', method: 'POST', alias: '/target/transparent/send', path: '/1027//34', raw: true },
    { key: 'readBytes', method: 'GET', alias: '/target/transparent/read-bytes', path: '/1027//35' },
    {
      key: 'modbusWrite',
      method: 'POST',
      alias: '/target/modbus/write',
      path: '/1027//37',
      body: 'modbusWriteOptions',
    },
    { key: 'modbusRead', method: 'GET', alias: '/target/modbus/read', path: '/1027//38', body: 'modbusOptions' },
    {
      key: 'getSubProtocol',
      method: 'GET',
      alias: '/target/sub-protocol',
      path: '/1027//40',
      response: 'targetProtocol',
    },
    { key: 'getReceivedCount', method: 'GET', alias: '/target/received-count', path: '/1027//43', response: 'uint16' },
    { key: 'readAddress', method: 'GET', alias: '/target/read-address', path: '/1027//33', body: 'memoryInfo' },
    // The write goes under the read's alias: the device has one resource for both.
    { key: 'writeAddress', method: 'POST', alias: '/target/read-address', path: '/1027//33', body: 'memoryWriteInfo' },
  ],
  constraints: {
    '/target/protocol': put(ref('TargetProtocol')),
    '/target/core-type': put(ref('TargetCoreType')),
    '/target/firmware-version': put({ type: 'string', format: 'version' }),
    '/target/min-voltage': put({ type: 'integer', format: 'uint16' }),
    '/target/max-voltage': put({ type: 'integer', format: 'uint16' }),
    '/target/page-size': put({ type: 'integer', format: 'uint32' }),
    '/target/serial-modbus-configuration': put(ref('TargetSerialModbusProtocolConfiguration')),
    '/target/modbus-default-slave-address': put({ type: 'integer', format: 'uint32' }),
    '/target/s3p-configuration': put(ref('TargetS3PProtocolConfiguration')),
    '/target/modbus-tcp-configuration': put(ref('TargetModbusTcpProtocolConfiguration')),
    '/target/can-configuration': put(ref('TargetCanProtocolConfiguration'), 2.6),
  },
}) {
  static readonly className = 'TargetService';
}

declare module '../service-container' {
  interface ZelkServices {
    target: TargetService;
  }
}

registerService('target', TargetService);
