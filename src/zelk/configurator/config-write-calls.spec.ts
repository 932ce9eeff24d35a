import { bufferToHexString } from '../../common';
import { Zelk } from '../facade';
import { methodName, PathParameters, ServiceCall, ServiceCallRunner } from '../service';
import { ConfigCallResult, isConfigCallError, resultItems } from './config-call-context';
import { CONFIG_WRITE_ROWS, configWriteCalls } from './config-write-calls';
import { ConfigKeyNotAvailableError, ZelkConfiguratorError, ZelkConfiguratorErrorCode } from './configurator-errors';

const service = Zelk.create().service;

function entry(
  key: string,
  value: unknown,
  { param, firmwareVersion = '' }: { param?: number; firmwareVersion?: string } = {},
) {
  return configWriteCalls[key]({ firmwareVersion, service, value, param, config: { version: '1.0.0' } });
}

/** "PUT /cloud/mqtt/broker-port 31383833": the method, the readable path and the body sent. */
function requestLine(call: ServiceCall): string {
  const alias = PathParameters.fillAllParams(call.pathAlias ?? call.path, call.pathParameters);
  const body = bufferToHexString(ServiceCallRunner.encodeBody(call));
  return `${methodName(call.method)} ${alias}${body ? ' ' + body : ''}`;
}

function lines(result: ConfigCallResult): string[] {
  return resultItems(result).map((item) => (isConfigCallError(item) ? `! ${item.message}` : requestLine(item)));
}

describe('configWriteCalls', () => {
  it('holds 89 plain rows and 3 special entries under 91 keys, every row reaching a registered group', () => {
    expect(CONFIG_WRITE_ROWS).toHaveLength(89);
    expect(Object.keys(configWriteCalls)).toHaveLength(91);
    expect(new Set(CONFIG_WRITE_ROWS.map((row) => row.key)).size).toBe(89);
    for (const key of ['target.protocol.config', 'slaveServer', 'jvm.code'])
      expect(configWriteCalls[key]).toBeDefined();
    const containers = service as unknown as Record<string, Record<string, unknown> | undefined>;
    const unreachable = CONFIG_WRITE_ROWS.filter((row) => typeof containers[row.group]?.[row.call] !== 'function');
    expect(unreachable.map((row) => row.key)).toEqual(['wireless.protocols.lte.applicationData']);
  });

  // The keys that the full configuration fixture does not hold (its golden list covers the others).
  it.each<[string, unknown, number | undefined, string]>([
    ['cloud.mqtt.brokerPort', '1883', undefined, 'PUT /cloud/mqtt/broker-port 31383833'],
    ['cloud.mqtt.clientId', 'c1', undefined, 'PUT /cloud/mqtt/client-id 6331'],
    ['cloud.mqtt.password', 'pw', undefined, 'PUT /cloud/mqtt/password 7077'],
    ['cloud.mqtt.username', 'u', undefined, 'PUT /cloud/mqtt/username 75'],
    ['data.bundles[].dataLog.cryptoGroupId', 7, 2, 'PUT /bundle/2/data-log-crypto-group-id 0007'],
    ['data.variables[].meta', { name: 'a', unit: 'b' }, 9, 'PUT /variable/9/meta 613A62'],
    ['target.modbusDefaultSlaveAddress', 17, undefined, 'PUT /target/modbus-default-slave-address 00000011'],
    ['wireless.options.network', { ethernetEnabled: true }, undefined, 'PUT /interface/network-options 04'],
    ['wireless.protocols.wifi.networkMode', 'network', undefined, 'PUT /wifi/network-mode 01'],
    [
      'zelk.powerOptimizationOptions',
      { cpuFrequencySpeed: 1, lowPowerOptimizationLevel: 2 },
      undefined,
      'PUT /interface/power-optimisation-options 06',
    ],
    ['wireless.protocols.wifi.protocol', ['b', 'N'], undefined, 'PUT /wifi/protocol 05'],
  ])('writes %s', (key, value, param, expected) => {
    expect(lines(entry(key, value, { param }))).toEqual([expected]);
  });

  describe('firmware limits', () => {
    it.each<[string, string, string | undefined]>([
      ['1.103', 'cloud.mqtt.brokerPort', undefined],
      ['1.103.0', 'cloud.mqtt.clientId', undefined],
      ['1.103.1', 'cloud.mqtt.password', 'Maximal firmware version: 1.103.'],
      ['1.104', 'cloud.mqtt.username', 'Maximal firmware version: 1.103.'],
      ['1.86', 'zelk.time.zone', 'Minimal firmware version: 1.107.'],
      ['1.107', 'zelk.time.zone', undefined],
      ['1.22', 'data.features[].bundleId', 'Minimal firmware version: 1.23.'],
      ['1.23', 'data.features[].bundleId', undefined],
      ['1.113', 'application.productCode', undefined],
      ['1.99', 'application.productCode', 'Minimal firmware version: 1.113.'],
      ['', 'zelk.powerOptimizationOptions', undefined],
    ])('at %s, %s gives %s', (firmwareVersion, key, tail) => {
      const value =
        key === 'zelk.powerOptimizationOptions' ? { cpuFrequencySpeed: 0, lowPowerOptimizationLevel: 0 } : 1;
      const result = entry(key, key === 'data.features[].bundleId' ? 2 : value, { firmwareVersion, param: 101 });
      if (tail === undefined) {
        expect(isConfigCallError(result)).toBe(false);
      } else {
        expect(result).toBeInstanceOf(ConfigKeyNotAvailableError);
        const error = result as ConfigKeyNotAvailableError;
        expect(error.message.endsWith(tail)).toBe(true);
        expect([error.configKey, error.firmwareVersion]).toEqual([key, firmwareVersion]);
      }
    });

    it('is checked before the value is converted', () => {
      // A bad name would fail the build; below the limit it is never looked at.
      expect(entry('wireless.protocols.wifi.keyVisibility', 'NO_SUCH', { firmwareVersion: '1.87' })).toBeInstanceOf(
        ConfigKeyNotAvailableError,
      );
      expect(() => entry('wireless.protocols.wifi.keyVisibility', 'NO_SUCH', { firmwareVersion: '1.88' })).toThrow(
        /Missing enum value "NO_SUCH"/,
      );
    });

    it('special features go as a POST of the bundle id on the feature number from 1.23', () => {
      expect(lines(entry('data.features[].bundleId', 2, { firmwareVersion: '1.23', param: 101 }))).toEqual([
        'POST /interface/special-feature/101 0002',
      ]);
    });
  });

  describe('the LTE application data', () => {
    it('keeps its limit, and stands as an error entry since no device group takes it', () => {
      expect(entry('wireless.protocols.lte.applicationData', '0x01', { firmwareVersion: '2.10' })).toBeInstanceOf(
        ConfigKeyNotAvailableError,
      );
      const result = entry('wireless.protocols.lte.applicationData', '0x01', { firmwareVersion: '2.11' });
      expect(result).toBeInstanceOf(ZelkConfiguratorError);
      expect((result as ZelkConfiguratorError).code).toBe(ZelkConfiguratorErrorCode.InvalidSchema);
      expect((result as Error).message).toBe(
        'Configuration key "wireless.protocols.lte.applicationData" is not written: the device has no "lte" group',
      );
    });
  });

  describe('jvm.code', () => {
    it('clears the code with the byte 00, then appends it in slices of at most 220 bytes', () => {
      expect(lines(entry('jvm.code', '0x01020304'))).toEqual(['PUT /jvm/clear-code 00', 'PUT /jvm/code 01020304']);
      const calls = resultItems(entry('jvm.code', new Uint8Array(500).fill(7))) as ServiceCall[];
      expect(calls.map((call) => (call.body as Uint8Array).length)).toEqual([1, 220, 220, 60]);
    });

    it('applies the limit of the plain entry', () => {
      expect(entry('jvm.code', '0x01', { firmwareVersion: '1.89' })).toBeInstanceOf(ConfigKeyNotAvailableError);
    });
  });
});
