/** The method of a resource row: what a generic read (GET) or write (PUT) of a key can reach. */
export type ZelkInfoKeyRowMethod = 'GET' | 'PUT';

// Member, alias, and the methods of the resource rows that carry exactly that alias. Two pairs of
// members share an alias, and a few aliases differ from the rows' own spelling: those keys are
// reached only through a configuration item's hooks.
const KEY_ROWS = [
  ['serialNumber', '/device/serial-number', ['GET']],
  ['CloudUploadPeriod', '/cloud/data-log/upload-period', ['GET', 'PUT']],
  ['modelName', '/device/firmware-flavor', ['GET']],
  ['zelkManufacturer', '/device/manufacturer', ['GET']],
  ['HostProtocol', '/interface/current-host-protocol', ['GET', 'PUT']],
  ['appName', '/interface/app-name', ['GET', 'PUT']],
  ['configVersion', '/interface/config-version', ['GET', 'PUT']],
  ['CloudEndpoint', '/mqtt/broker-endpoint', []],
  ['MqttRequestTopic', '/mqtt/request-topic', ['GET', 'PUT']],
  ['TargetProtocolConfiguration', '/target/raw-protocol-configuration', []],
  ['MqttResponseTopic', '/mqtt/response-topic', ['GET', 'PUT']],
  ['CloudKey', '/mqtt/password', ['GET', 'PUT']],
  ['MqttBrokerHostname', '/mqtt/broker-hostname', ['GET', 'PUT']],
  ['MqttBrokerPort', '/mqtt/broker-port', ['GET', 'PUT']],
  ['MqttPassword', '/mqtt/password', ['GET', 'PUT']],
  ['MqttRelayNetKey', '/mqtt/relay-net-key', ['GET', 'PUT']],
  ['MqttClientId', '/mqtt/client-id', ['GET', 'PUT']],
  ['MqttUsername', '/mqtt/username', ['GET', 'PUT']],
  ['NFCConnectionPriority', '/interface/nfc/connection-priority', []],
  ['NFCPairingMode', '/interface/nfc/pairing-mode', ['GET', 'PUT']],
  ['DataLogPacketCount', '/data-log/packet-count', ['GET']],
  ['DataLogMaxPacketCount', '/data-log/max-packet-count', ['GET']],
  ['IsTargetConnected', '/target/connected', []],
  ['universalLink', '/interface/universal-link', ['GET', 'PUT']],
  ['androidApplicationRecord', '/interface/android-application-id', []],
  ['useEncryption', '/interface/security-options/scram/enabled', []],
  ['InterfaceSecurityScramActivated', '/interface/security-options/scram/enabled', []],
  ['lockFactoryReset', '/interface/security-options/hardware-factory-reset/enabled', []],
  ['InterfaceSecurityDisableHardwareFactoryReset', '/interface/security-options/hardware-factory-reset/disabled', []],
  ['InterfaceSecurityDisabledResourceFactoryReset', '/interface/security-options/lwm2m-factory-reset/disabled', []],
  ['InterfaceSecurityDisabledLoginWithUID', '/interface/security-options/admin-login-with-uid/disabled', []],
  ['isLoginWithUIDEnabled', '/interface/security-options/admin-login-with-uid/enabled', []],
  ['isLWM2MFactoryResetEnabled', '/interface/security-options/lwm2m-factory-reset/enabled', []],
  ['hashPassword', '/interface/security-options/hash-password/enabled', []],
  ['lockOptions', '/interface/security-options', ['GET', 'PUT']],
  ['appPath', '/interface/app-path-resolved', []],
  ['ProfileName', '/group/{groupId}/name', ['GET', 'PUT']],
  ['parentGroupId', '/group/{groupId}/alias', ['GET', 'PUT']],
  ['ProfileSessionLifeTime', '/group/{groupId}/session-lifetime', ['GET', 'PUT']],
  ['TargetProtocol', '/target/protocol', ['GET', 'PUT']],
  ['availableHostProtocols', '/interface/available-host-protocols', ['GET']],
  ['authorizedHostProtocols', '/interface/authorized-host-protocol', ['GET', 'PUT']],
  ['BundleDatalogPeriod', '/bundle/{bundleId}/data-log-period', ['GET', 'PUT']],
  ['zelkFirmwareVersion', '/device/firmware-version', ['GET']],
  ['DatalogAcquisitionRunning', '/data-log/run', ['GET']],
  ['AdpStats', '/grevan/status', ['GET']],
  ['AdpVersion', '/grevan/version', []],
  ['SinglePacketInfo', '/single-packet/info', ['GET']],
  ['protocolHostInactivityPeriod', '/interface/host-inactivity-period', ['GET', 'PUT']],
  ['bleMacAddress', '/ble/address', ['GET']],
  ['WifiHostname', '/wifi/hostname', ['GET']],
  ['WifiSSID', '/wifi/ssid', ['GET', 'PUT']],
  ['WifiSSIDVisibility', '/wifi/ssid-visibility', ['GET', 'PUT']],
  ['WifiKeyVisibility', '/wifi/key-visibility', ['GET', 'PUT']],
  ['WifiTxPower', '/wifi/tx-power', ['GET', 'PUT']],
  ['NetworkInfraIp', '/wifi/ip', ['GET', 'PUT']],
  ['NetworkIpMask', '/wifi/ip-mask', ['GET', 'PUT']],
  ['NetworkGatewayIp', '/wifi/gateway-ip', ['GET', 'PUT']],
  ['WifiMode', '/wifi/mode', ['GET', 'PUT']],
  ['isHostProtocolAuthorized', '/interface/authorized-host-protocol/{hostProtocol}', []],
  ['WifiKey', '/wifi/key', ['GET', 'PUT']],
  ['bundleName', '/bundle/{bundleId}/name', ['GET', 'PUT']],
  ['variableMetaData', '/variable/{variableId}/raw-meta', ['GET', 'PUT']],
  ['profilePassword', '/group/{groupId}/change-password', []],
  ['ProductKey', '/interface/product-key', ['GET']],
  ['DeviceMemoryFree', '/device/memory-free', ['GET']],
  ['TimeLocalTime', '/time/local-time', ['GET']],
  ['TimeNtpServer', '/time/ntp-server', ['GET', 'PUT']],
  ['TimeTimeZone', '/time/time-zone', ['GET', 'PUT']],
  ['InterfaceProductCode', '/interface/product-code', ['GET', 'PUT']],
  ['DeviceLastErrorCode', '/device/last-error-code', ['GET']],
  ['NFCAutologProfileId', '/interface/nfc-autolog-profile-id', ['GET', 'PUT']],
  ['configPath', '', []],
  ['scramIterationNumber', '/scram/hash-iteration', ['GET', 'PUT']],
  ['InterfaceSpecialFeatureSWDDirect', '/interface/special-feature/swd-direct', []],
  ['InterfaceSpecialFeatureSerial', '/interface/special-feature/serial', []],
  ['InterfaceSpecialFeatureModbusDirect', '/interface/special-feature/modbus-direct', []],
] as const;

type KeyRow = (typeof KEY_ROWS)[number];
type KeyMembers = { readonly [R in KeyRow as R[0]]: R[1] };

/** Device information by name: each member's value is the resource path alias that names it. */
export const ZelkInfoKey: KeyMembers = Object.freeze(
  Object.fromEntries(KEY_ROWS.map(([member, alias]) => [member, alias])),
) as KeyMembers;
export type ZelkInfoKey = KeyMembers[keyof KeyMembers];

export interface ZelkInfoKeyTableRow {
  readonly member: keyof KeyMembers;
  readonly key: ZelkInfoKey;
  readonly resourceMethods: readonly ZelkInfoKeyRowMethod[];
}

/** The members in order, with the resource rows their alias reaches. */
export const ZELK_INFO_KEY_TABLE: readonly ZelkInfoKeyTableRow[] = Object.freeze(
  KEY_ROWS.map(([member, key, resourceMethods]) => Object.freeze({ member, key, resourceMethods })),
);

export type ZelkInfoKeyParam = number | string;

/** A key with the values of its alias's path parameters, in the order of the placeholders. */
export interface ZelkInfoKeyWithParams {
  /** A `ZelkInfoKey` value, or any alias text. */
  readonly key: string;
  readonly params?: readonly ZelkInfoKeyParam[];
}

/** What serves as a key: an alias text, or any record with a `key` field (a configuration item). */
export type ZelkInfoKeyLike = string | ZelkInfoKeyWithParams;

export function toZelkInfoKey(key: ZelkInfoKeyLike): ZelkInfoKeyWithParams {
  return typeof key === 'string' ? { key } : key;
}

/** The key's identity in the cache, the queue and the loader: "/group/{groupId}/name-5". */
export function zelkInfoKeyToString(key: ZelkInfoKeyLike): string {
  const { key: alias, params } = toZelkInfoKey(key);
  return params && params.length > 0 ? `${alias}-${params.join('-')}` : alias;
}

export function zelkInfoKeyEquals(a: ZelkInfoKeyLike, b: ZelkInfoKeyLike): boolean {
  return zelkInfoKeyToString(a) === zelkInfoKeyToString(b);
}
