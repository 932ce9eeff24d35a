import { TargetProtocol } from '../device';
import type { ServiceCall } from '../service';
import type { ConfigCallContext, ConfigCallError } from './config-call-context';
import { nameText } from './config-value-checks';
import { configWriteRow as row, ConfigWriteRow, createConfigWriteEntry, firmwareLimitError } from './config-write-row';
import { ZelkConfiguratorError } from './configurator-errors';

/** What a read entry gives: the call that reads its key, the error that stands for it, or nothing. */
export type ConfigReadResult = ServiceCall | ConfigCallError | undefined;

export interface ConfigReadEntry {
  (context: ConfigCallContext): ConfigReadResult;
  /**
   * Called when its step runs, with the results read so far as `config`, instead of while the run
   * is built: its read depends on what an earlier step read.
   */
  readonly whenRun?: boolean;
}

const from = (minApiVersion: string) => ({ minApiVersion });
const upTo = (maxApiVersion: string) => ({ maxApiVersion });

/** The plain rows, in read order: which call reads each key, and its firmware limit. */
export const CONFIG_READ_ROWS: readonly ConfigWriteRow[] = Object.freeze([
  row('application.data', 'interface', 'getApplicationDataCall'),
  row('application.name', 'interface', 'getAppNameCall'),
  row('application.productCode', 'interface', 'getProductCodeCall', from('1.113')),
  row('application.universalLink', 'interface', 'getUniversalLinkCall'),
  row('application.uri', 'interface', 'getAppPathCall'),
  row('cloud.dataLog.mqttPublishTopic', 'cloud', 'getDataLogPublishTopicCall'),
  row('cloud.dataLog.mqttSubscribeTopic', 'cloud', 'getDataLogSubscribeTopicCall'),
  row('cloud.dataLog.uploadPeriod', 'cloud', 'getDataLogUploadPeriodCall'),
  row('cloud.mqtt.brokerPort', 'cloud', 'getMqttBrokerPortCall', upTo('1.103')),
  row('cloud.mqtt.clientId', 'cloud', 'getMqttClientIdCall', upTo('1.103')),
  row('cloud.mqtt.password', 'cloud', 'getMqttPasswordCall', upTo('1.103')),
  row('cloud.mqtt.username', 'cloud', 'getMqttUsernameCall', upTo('1.103')),
  row('cloud.platform', 'cloud', 'getPlatformCall'),
  row('configFormatVersion', 'interface', 'getConfigFormatVersionCall'),
  row('data.bundles[].dataLog.cryptoGroupId', 'bundle', 'getDataLogCryptoGroupIdCall'),
  row('data.bundles[].dataLog.period', 'bundle', 'getDataLogPeriodCall'),
  row('data.bundles[].name', 'bundle', 'getNameCall'),
  row('data.profiles[].alias', 'group', 'getAliasCall'),
  row('data.profiles[].lifeTime', 'group', 'getSessionLifetimeCall'),
  row('data.profiles[].username', 'group', 'getNameCall'),
  row('data.variables[].address', 'variable', 'getVariableAddressCall'),
  row('data.variables[].bundleId', 'variable', 'getBundleIdCall'),
  row('data.variables[].length', 'variable', 'getNumberOfElementsCall'),
  row('data.variables[].meta', 'variable', 'getMetaCall', from('1.73')),
  row('data.variables[].rawMeta', 'variable', 'getRawMetaCall', from('1.73')),
  row('data.variables[].type', 'variable', 'getTypeCall'),
  row('jvm.codeSize', 'jvm', 'getCodeSizeCall', from('1.90')),
  row('jvm.profileId', 'jvm', 'getProfileIdCall'),
  row('ports.ethernet.gatewayIp', 'ethernet', 'getGatewayIpCall', from('2.7')),
  row('ports.ethernet.ip', 'ethernet', 'getIpCall', from('2.7')),
  row('ports.ethernet.ipMask', 'ethernet', 'getIpMaskCall', from('2.7')),
  row('zelk.autoRebootTimeout', 'interface', 'getAutoRebootTimeoutCall', from('2.11')),
  row('zelk.maxLowPowerTime', 'interface', 'getMaxLowPowerTimeCall'),
  row('zelk.powerOptimization', 'interface', 'getPowerOptimisationLevelCall'),
  row('zelk.powerOptimizationOptions', 'interface', 'getPowerOptimisationOptionsCall', from('2.15')),
  row('zelk.scram.hashIteration', 'scram', 'getHashIterationCall', from('1.11')),
  row('zelk.security', 'interface', 'getSecurityOptionsCall'),
  row('zelk.time.ntpServer', 'time', 'getNtpServerCall', from('1.107')),
  row('zelk.time.zone', 'time', 'getTimeZoneCall', from('1.107')),
  row('target.firmwareVersion', 'target', 'getFirmwareVersionCall'),
  row('target.modbusDefaultSlaveAddress', 'target', 'getModbusDefaultSlaveAddressCall'),
  row('target.protocol.type', 'target', 'getProtocolCall'),
  row('version', 'interface', 'getConfigVersionCall'),
  row('wireless.options.authorizedProtocols', 'interface', 'getAuthorizedHostProtocolCall'),
  row('wireless.options.inactivityTimeout', 'interface', 'getHostInactivityPeriodCall'),
  row('wireless.options.network', 'interface', 'getNetworkOptionsCall', from('2.13')),
  row('wireless.options.pairing', 'interface', 'getPairingOptionsCall'),
  row('wireless.protocols.ethernet.dnsIp', 'ethernet', 'getDnsIpCall', from('2.7')),
  row('wireless.protocols.lora.config', 'lora', 'getConfigCall'),
  row('wireless.protocols.lora.ids', 'lora', 'getIdsCall'),
  // No device of this system has an LTE group: the entry gives an error, read as a failed key.
  row('wireless.protocols.lte.applicationData', 'lte', 'getApplicationDataCall', from('2.11')),
  row('wireless.protocols.mqtt.brokerHostname', 'mqtt', 'getBrokerHostnameCall'),
  row('wireless.protocols.mqtt.brokerPort', 'mqtt', 'getBrokerPortCall'),
  row('wireless.protocols.mqtt.clientId', 'mqtt', 'getClientIdCall', from('1.86')),
  row('wireless.protocols.mqtt.password', 'mqtt', 'getPasswordCall'),
  row('wireless.protocols.mqtt.relayNetKey', 'mqtt', 'getRelayNetKeyCall'),
  row('wireless.protocols.mqtt.requestTopic', 'mqtt', 'getRequestTopicCall', from('1.86')),
  row('wireless.protocols.mqtt.responseTopic', 'mqtt', 'getResponseTopicCall', from('1.107')),
  row('wireless.protocols.mqtt.username', 'mqtt', 'getUsernameCall', from('1.86')),
  row('wireless.protocols.nfc.autoLogProfileId', 'interface', 'getNfcAutologProfileIdCall', from('1.55')),
  row('wireless.protocols.nfc.connectionPriority', 'interface', 'getNfcConnectionPriorityCall', from('1.85')),
  row('wireless.protocols.wifi.countryCode', 'wifi', 'getCountryCodeCall', from('1.88')),
  row('wireless.protocols.wifi.dnsIp', 'wifi', 'getDnsIpCall'),
  row('wireless.protocols.wifi.gatewayIp', 'wifi', 'getGatewayIpCall'),
  row('wireless.protocols.wifi.ip', 'wifi', 'getIpCall'),
  row('wireless.protocols.wifi.key', 'wifi', 'getKeyCall'),
  row('wireless.protocols.wifi.keyVisibility', 'wifi', 'getKeyVisibilityCall', from('1.88')),
  row('wireless.protocols.wifi.mask', 'wifi', 'getIpMaskCall'),
  row('wireless.protocols.wifi.mode', 'wifi', 'getModeCall'),
  row('wireless.protocols.wifi.networkMode', 'wifi', 'getNetworkModeCall', from('2.13')),
  row('wireless.protocols.wifi.protocol', 'wifi', 'getProtocolCall', from('1.88')),
  row('wireless.protocols.wifi.ssid', 'wifi', 'getSSIDCall'),
  row('wireless.protocols.wifi.ssidVisibility', 'wifi', 'getSSIDVisibilityCall', from('1.88')),
  row('wireless.protocols.wifi.txPower', 'wifi', 'getTxPowerCall', from('1.88')),
]);

export const TARGET_PROTOCOL_CONFIG_KEY = 'target.protocol.config';
const TARGET_PROTOCOL_TYPE_KEY = 'target.protocol.type';
/** From this firmware on, the device takes CAN target settings. */
const CAN_FROM = '2.6';
/** Protocols whose target has no settings record to read. */
const NO_CONFIGURATION = new Set(['NONE', 'SWD', 'GPIO', 'CUSTOM']);

/** The target protocol's name, from the number (or name) read for "target.protocol.type". */
function protocolName(read: unknown): string {
  if (typeof read === 'number')
    return (TargetProtocol as unknown as Record<number, string | undefined>)[read] ?? String(read);
  return nameText(read);
}

/**
 * The target settings, read by the protocol read earlier in the same run: S3P, serial/Modbus and
 * CAN have their records; Modbus TCP is not read; a protocol without settings reads nothing. When
 * no protocol was read, the target is taken as having no MCU protocol, and so serial Modbus (a
 * Grevan target, whose protocol is never written).
 */
function targetProtocolConfigReadEntry(context: ConfigCallContext): ConfigReadResult {
  const { service, firmwareVersion } = context;
  const read = (context.config as Readonly<Record<string, unknown>>)[TARGET_PROTOCOL_TYPE_KEY];
  const type = read === undefined ? 'MODBUS' : protocolName(read);
  if (NO_CONFIGURATION.has(type)) return undefined;
  switch (type) {
    case 'S3P':
      return service.target.getS3PConfigurationCall();
    case 'MODBUS':
    case 'SERIAL':
      return service.target.getSerialModbusConfigurationCall();
    case 'CAN':
      return (
        firmwareLimitError(TARGET_PROTOCOL_CONFIG_KEY, firmwareVersion, { minApiVersion: CAN_FROM }) ??
        service.target.getCanConfigurationCall()
      );
    default:
      return ZelkConfiguratorError.invalidConfiguration(
        `Target protocol "${type}" is not supported by this version of the configurator`,
      );
  }
}

const readEntry = (plain: ConfigWriteRow) => createConfigWriteEntry(plain, 'read') as ConfigReadEntry;

/**
 * The read table: for each configuration key, in read order, the entry that gives the call reading
 * it, or the error that stands for it. "target.protocol.config" comes last.
 */
export const configReadCalls: Readonly<Record<string, ConfigReadEntry>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, ConfigReadEntry>,
    Object.fromEntries(CONFIG_READ_ROWS.map((plain) => [plain.key, readEntry(plain)])),
    { [TARGET_PROTOCOL_CONFIG_KEY]: Object.assign(targetProtocolConfigReadEntry, { whenRun: true }) },
  ),
);
