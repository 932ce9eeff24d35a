import { HostProtocol, TargetProtocol } from '../device';
import {
  CloudPlatform,
  LowPowerOptimizationLevel,
  NfcConnectionPriority,
  WifiKeyVisibility,
  WifiMode,
  WifiProtocol,
  WifiSSIDVisibility,
} from '../service';
import {
  ConfigCallContext,
  ConfigCallEntry,
  ConfigCallResult,
  isConfigCallError,
  resultItems,
} from './config-call-context';
import { checkSignedByte, checkVersionFits } from './config-value-checks';
import { toConfigBytes, toEnum } from './config-values';
import { configWriteRow as row, ConfigWriteRow, createConfigWriteEntry } from './config-write-row';
import { slaveServerEntry } from './slave-server-config';
import { targetProtocolConfigEntry } from './target-protocol-config';

const bytes = { convert: toConfigBytes };
const enumOf = (enumeration: object) => ({ convert: (value: unknown) => toEnum(value, enumeration) });
const version = { convert: checkVersionFits };
const from = (minApiVersion: string) => ({ minApiVersion });
const upTo = (maxApiVersion: string) => ({ maxApiVersion });

/** The plain rows, in key order: which call writes each key, its conversion, its firmware limit. */
export const CONFIG_WRITE_ROWS: readonly ConfigWriteRow[] = Object.freeze([
  row('application.data', 'interface', 'putApplicationDataCall', bytes),
  row('application.name', 'interface', 'putAppNameCall'),
  row('application.productCode', 'interface', 'putProductCodeCall', from('1.113')),
  row('application.universalLink', 'interface', 'putUniversalLinkCall'),
  // The preparation has made a record its prefixed text.
  row('application.uri', 'interface', 'putAppPathCall'),
  row('cloud.dataLog.mqttPublishTopic', 'cloud', 'putDataLogPublishTopicCall'),
  row('cloud.dataLog.mqttSubscribeTopic', 'cloud', 'putDataLogSubscribeTopicCall'),
  row('cloud.dataLog.uploadPeriod', 'cloud', 'putDataLogUploadPeriodCall'),
  row('cloud.mqtt.brokerPort', 'cloud', 'putMqttBrokerPortCall', upTo('1.103')),
  row('cloud.mqtt.clientId', 'cloud', 'putMqttClientIdCall', upTo('1.103')),
  row('cloud.mqtt.password', 'cloud', 'putMqttPasswordCall', upTo('1.103')),
  row('cloud.mqtt.username', 'cloud', 'putMqttUsernameCall', upTo('1.103')),
  row('cloud.platform', 'cloud', 'putPlatformCall', enumOf(CloudPlatform)),
  row('configFormatVersion', 'interface', 'putConfigFormatVersionCall'),
  row('data.bundles[]', 'bundle', 'createCall'),
  row('data.bundles[].acl[].$', 'bundle', 'putAclCall'),
  row('data.bundles[].dataLog.cryptoGroupId', 'bundle', 'putDataLogCryptoGroupIdCall'),
  row('data.bundles[].dataLog.period', 'bundle', 'putDataLogPeriodCall'),
  row('data.bundles[].name', 'bundle', 'putNameCall'),
  row('data.features[].bundleId', 'interface', 'setSpecialFeatureProfileCall', from('1.23')),
  row('data.profiles[]', 'group', 'createCall'),
  row('data.profiles[].alias', 'group', 'putAliasCall'),
  row('data.profiles[].key', 'group', 'changePasswordKeyCall', bytes),
  row('data.profiles[].lifeTime', 'group', 'putSessionLifetimeCall'),
  row('data.profiles[].password', 'group', 'changePasswordCall'),
  row('data.profiles[].username', 'group', 'putNameCall'),
  row('data.variables[]', 'variable', 'createCall'),
  row('data.variables[].address', 'variable', 'putVariableAddressCall'),
  row('data.variables[].bundleId', 'variable', 'putBundleIdCall'),
  row('data.variables[].length', 'variable', 'putNumberOfElementsCall'),
  row('data.variables[].meta', 'variable', 'putMetaCall', from('1.73')),
  row('data.variables[].modbusAddress', 'variable', 'putModbusVariableAddressCall'),
  row('data.variables[].rawMeta', 'variable', 'putRawMetaCall', { ...bytes, ...from('1.73') }),
  row('data.variables[].type', 'variable', 'putTypeCall'),
  row('data.variables[].value', 'variable', 'setValueCall', bytes),
  row('jvm.code', 'jvm', 'appendCodeAppendCalls', { ...bytes, ...from('1.90') }),
  row('jvm.codeSize', 'jvm', 'putCodeSizeCall', from('1.90')),
  row('jvm.profileId', 'jvm', 'putProfileIdCall'),
  row('ports.ethernet.gatewayIp', 'ethernet', 'putGatewayIpCall', from('2.7')),
  row('ports.ethernet.ip', 'ethernet', 'putIpCall', from('2.7')),
  row('ports.ethernet.ipMask', 'ethernet', 'putIpMaskCall', from('2.7')),
  row('target.firmwareVersion', 'target', 'putFirmwareVersionCall', version),
  row('target.modbusDefaultSlaveAddress', 'target', 'putModbusDefaultSlaveAddressCall'),
  row('target.protocol.type', 'target', 'putProtocolCall', enumOf(TargetProtocol)),
  row('version', 'interface', 'putConfigVersionCall', version),
  row('wireless.options.authorizedProtocols', 'interface', 'putAuthorizedHostProtocolCall', enumOf(HostProtocol)),
  row('wireless.options.inactivityTimeout', 'interface', 'putHostInactivityPeriodCall'),
  row('wireless.options.network', 'interface', 'putNetworkOptionsCall', from('2.13')),
  row('wireless.options.pairing', 'interface', 'putPairingOptionsCall'),
  row('wireless.protocols.ethernet.dnsIp', 'ethernet', 'putDnsIpCall', from('2.7')),
  row('wireless.protocols.lora.config', 'lora', 'putConfigCall'),
  row('wireless.protocols.lora.ids', 'lora', 'putIdsCall', bytes),
  // No device of this system has an LTE group: the entry stands as an error in the list.
  row('wireless.protocols.lte.applicationData', 'lte', 'putApplicationDataCall', { ...bytes, ...from('2.11') }),
  row('wireless.protocols.mqtt.brokerCertificate', 'mqtt', 'putBrokerCertificateAppendCalls', {
    ...bytes,
    ...from('1.86'),
  }),
  row('wireless.protocols.mqtt.brokerHostname', 'mqtt', 'putBrokerHostnameCall'),
  row('wireless.protocols.mqtt.brokerPort', 'mqtt', 'putBrokerPortCall'),
  row('wireless.protocols.mqtt.clientId', 'mqtt', 'putClientIdCall', from('1.86')),
  row('wireless.protocols.mqtt.password', 'mqtt', 'putPasswordCall'),
  row('wireless.protocols.mqtt.relayNetKey', 'mqtt', 'putRelayNetKeyCall'),
  row('wireless.protocols.mqtt.requestTopic', 'mqtt', 'putRequestTopicCall', from('1.86')),
  row('wireless.protocols.mqtt.responseTopic', 'mqtt', 'putResponseTopicCall', from('1.107')),
  row('wireless.protocols.mqtt.topicPrefix', 'mqtt', 'putTopicPrefixCall', from('1.86')),
  row('wireless.protocols.mqtt.username', 'mqtt', 'putUsernameCall', from('1.86')),
  row('wireless.protocols.nfc.autoLogProfileId', 'interface', 'putNfcAutologProfileIdCall', from('1.55')),
  row('wireless.protocols.nfc.connectionPriority', 'interface', 'putNfcConnectionPriorityCall', {
    ...enumOf(NfcConnectionPriority),
    ...from('1.85'),
  }),
  row('wireless.protocols.wifi.countryCode', 'wifi', 'putCountryCodeCall', from('1.88')),
  row('wireless.protocols.wifi.dnsIp', 'wifi', 'putDnsIpCall'),
  row('wireless.protocols.wifi.gatewayIp', 'wifi', 'putGatewayIpCall'),
  row('wireless.protocols.wifi.ip', 'wifi', 'putIpCall'),
  row('wireless.protocols.wifi.key', 'wifi', 'putKeyCall'),
  row('wireless.protocols.wifi.keyVisibility', 'wifi', 'putKeyVisibilityCall', {
    ...enumOf(WifiKeyVisibility),
    ...from('1.88'),
  }),
  row('wireless.protocols.wifi.mask', 'wifi', 'putIpMaskCall'),
  row('wireless.protocols.wifi.mode', 'wifi', 'putModeCall', enumOf(WifiMode)),
  row('wireless.protocols.wifi.networkMode', 'wifi', 'putNetworkModeCall', { ...enumOf(WifiMode), ...from('2.13') }),
  row('wireless.protocols.wifi.protocol', 'wifi', 'putProtocolCall', { ...enumOf(WifiProtocol), ...from('1.88') }),
  row('wireless.protocols.wifi.ssid', 'wifi', 'putSSIDCall'),
  row('wireless.protocols.wifi.ssidVisibility', 'wifi', 'putSSIDVisibilityCall', {
    ...enumOf(WifiSSIDVisibility),
    ...from('1.88'),
  }),
  row('wireless.protocols.wifi.txPower', 'wifi', 'putTxPowerCall', { convert: checkSignedByte, ...from('1.88') }),
  row('zelk.autoRebootTimeout', 'interface', 'putAutoRebootTimeoutCall', from('2.11')),
  row('zelk.certificate.privateKey', 'interface', 'putCertificatePrivateKeyAppendCalls', { ...bytes, ...from('1.86') }),
  row('zelk.certificate.publicKey', 'interface', 'putCertificatePublicKeyAppendCalls', { ...bytes, ...from('1.86') }),
  row('zelk.certificate.rootKey', 'interface', 'putCertificateRootKeyAppendCalls', { ...bytes, ...from('1.86') }),
  row('zelk.maxLowPowerTime', 'interface', 'putMaxLowPowerTimeCall'),
  row('zelk.powerOptimization', 'interface', 'putPowerOptimisationLevelCall', enumOf(LowPowerOptimizationLevel)),
  row('zelk.powerOptimizationOptions', 'interface', 'putPowerOptimisationOptionsCall', from('2.15')),
  row('zelk.scram.hashIteration', 'scram', 'putHashIterationCall', from('1.11')),
  row('zelk.security', 'interface', 'putSecurityOptionsCall'),
  row('zelk.time.ntpServer', 'time', 'putNtpServerCall', from('1.107')),
  row('zelk.time.zone', 'time', 'putTimeZoneCall', from('1.107')),
]);

const appendCode = createConfigWriteEntry(CONFIG_WRITE_ROWS.find((plain) => plain.key === 'jvm.code')!);

/** The code is cleared first (the single byte 00 on its resource), then appended slice by slice. */
function jvmCodeEntry(context: ConfigCallContext): ConfigCallResult {
  const appended = appendCode(context);
  if (isConfigCallError(appended)) return appended;
  const clear = { ...context.service.jvm.clearCodeCall(), body: Uint8Array.of(0) };
  return [clear, ...resultItems(appended)];
}

const SPECIAL_ENTRIES: Readonly<Record<string, ConfigCallEntry>> = {
  'target.protocol.config': targetProtocolConfigEntry,
  slaveServer: slaveServerEntry,
  'jvm.code': jvmCodeEntry,
};

/**
 * The write table: for each configuration key, the entry that gives the call (or calls) writing
 * its value, or the error that stands in their place. A special entry replaces the plain entry
 * of its key.
 */
export const configWriteCalls: Readonly<Record<string, ConfigCallEntry>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, ConfigCallEntry>,
    Object.fromEntries(CONFIG_WRITE_ROWS.map((plain) => [plain.key, createConfigWriteEntry(plain)])),
    SPECIAL_ENTRIES,
  ),
);
