import { Validators } from '@angular/forms';
import { combineLatest, filter, map, Observable } from 'rxjs';
import { bufferToHexString, hexStringToBuffer } from '../../common';
import {
  AdpStats,
  AppPathType,
  commonConverters,
  CONFIGURATION_MODE_VERSION,
  FACTORY_RESET_VERSION,
  HostProtocol,
  isSameDeviceVersion,
  LocalTime,
  NfcConnectionPriority,
  NfcPairingMode,
  ResponseMessage,
  SecurityOptions,
  SpecialFeature,
  TargetProtocol,
  WifiKeyVisibility,
  WifiMode,
  WifiSSIDVisibility,
  Zelk,
} from '../../zelk';
import { ZelkInfoKey, ZelkInfoKeyParam } from '../core';
import { ConfigItemError } from './config-item-error';
import {
  EMPTY_HOST_PROTOCOL_LIST,
  enumSelectOptions,
  enumViewFormatter,
  hexBytesValidator,
  ipv4AddressValidator,
  ipv4MaskValidator,
  isHexBytesText,
  parseHostProtocolList,
  selectEnumInput,
  semanticVersionValidator,
  specialFeatureProfileItem,
  ssidValidator,
} from './config-item-helpers';
import { DEFAULT_ANDROID_APPLICATION_ID, DEFAULT_BROKER_PORT } from './config-settings';
import {
  ConfigItemInputOptions,
  WifiTxPowerEnum,
  ZelkConfigItem,
  ZelkConfigItemDisplayContext,
} from './zelk-config-item';
import type { NumericEnum } from '../editors/pipes';

type Member = keyof typeof ZelkInfoKey;

const TOGGLE: ConfigItemInputOptions = { type: 'toggle' };
const UNSET_IP = '0.0.0.0';
const RAW_TARGET_CONFIGURATION_PATH = '/1027//21';

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** The decoded body of an answer that must be successful. */
async function bodyOf<T>(answer: Promise<ResponseMessage<T>>): Promise<T> {
  return (await answer).body();
}

/** Shows `special` as `text`, any other value as it was read. */
function showing(special: unknown, text: string): (value: unknown) => string {
  return (value) => (value === special ? text : asText(value));
}

/** Read and written through the key's own resource rows. */
function generic(member: Member, input?: ConfigItemInputOptions, parts: Partial<ZelkConfigItem> = {}): ZelkConfigItem {
  return { key: ZelkInfoKey[member], ...(input ? { input } : {}), ...parts };
}

/** A select over an enumeration; the value shows as its member name, or as the number. */
function enumSelect(member: Member, id: string, enumeration: NumericEnum, showName = true): ZelkConfigItem {
  return generic(
    member,
    selectEnumInput(id, enumeration),
    showName ? { viewFormatter: enumViewFormatter(enumeration) } : {},
  );
}

/** A read-only switch of the security options, `inverted` when the key names the opposite. */
function securityOption(member: Member, flag: keyof SecurityOptions, inverted = false): ZelkConfigItem {
  return {
    key: ZelkInfoKey[member],
    input: TOGGLE,
    editable: false,
    getValue: async (zelk) => {
      const on = (await bodyOf(zelk.service.interface.getSecurityOptions()))[flag] === true;
      return inverted ? !on : on;
    },
  };
}

/** The key's rule when a row is shown on a network: Wi-Fi on a network, with an address. */
function shownOnNetwork(context: ZelkConfigItemDisplayContext): Observable<boolean> {
  const known = (key: string) =>
    context.zelkConfigItemStateService.valueChange(key).pipe(filter((value) => value !== undefined && value !== null));
  return combineLatest([known(ZelkInfoKey.WifiMode), known(ZelkInfoKey.NetworkInfraIp)]).pipe(
    map(([mode, ip]) => mode === WifiMode.NETWORK && ip !== UNSET_IP),
  );
}

function describeVersion(value: unknown): string {
  const version = asText(value);
  if (version === '') return 'UNKNOWN';
  if (isSameDeviceVersion(version, FACTORY_RESET_VERSION)) return 'FACTORY RESET';
  if (isSameDeviceVersion(version, CONFIGURATION_MODE_VERSION)) return 'CONFIGURATION MODE';
  return `v${version}`;
}

const PORT_PATTERN = /^\d{1,5}$/;

/** "host:port"; the port goes first and must be taken before the host is written. */
async function putBrokerEndpoint(zelk: Zelk, value: unknown): Promise<ResponseMessage> {
  const [hostname, port] = asText(value).split(':');
  const portText = port === undefined || port === '' ? DEFAULT_BROKER_PORT : port;
  const portNumber = Number(portText);
  if (!PORT_PATTERN.test(portText) || portNumber < 1 || portNumber > 65535) {
    throw ConfigItemError.invalidValue('the broker port must be a number from 1 to 65535');
  }
  (await zelk.service.mqtt.putBrokerPort(portText)).successful();
  return zelk.service.mqtt.putBrokerHostname(hostname);
}

const bytesAsHex = (value: unknown) => (value instanceof Uint8Array ? bufferToHexString(value) : '');

const showHostProtocols = enumViewFormatter(HostProtocol);

function targetConfigurationBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  const text = asText(value);
  if (!isHexBytesText(text)) throw ConfigItemError.invalidValue('the configuration must be pairs of hex digits');
  return hexStringToBuffer(text);
}

function hostProtocolParam(param: ZelkInfoKeyParam | undefined): HostProtocol {
  const protocol = Number(param);
  if (param === undefined || param === '' || typeof HostProtocol[protocol] !== 'string') {
    throw ConfigItemError.missingArgument('protocol');
  }
  return protocol;
}

/** A group id is what a password change goes to: without one the logged-in user's would change. */
function groupIdParam(param: ZelkInfoKeyParam | undefined): number {
  const id = typeof param === 'string' && /^\d+$/.test(param) ? Number(param) : param;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 0 || id > 65535) {
    throw ConfigItemError.missingArgument('group id');
  }
  return id;
}

function showMemoryFree(value: unknown): string {
  const kilobytes = Math.floor((Number(value) / 1024) * 100) / 100;
  return `${kilobytes} KB`;
}

/** RFC 7231 form of the device's clock, read as UTC whatever the phone's time zone. */
function showLocalTime(value: unknown): string {
  if (value === undefined || value === null) return '';
  const time = value as LocalTime;
  return new Date(Date.UTC(time.year, 0, time.dayOfYear, time.hours, time.minutes, time.seconds)).toUTCString();
}

const SECURITY_OPTION_ROWS: readonly (readonly [Member, keyof SecurityOptions, boolean])[] = [
  ['useEncryption', 'scramActivated', false],
  ['lockFactoryReset', 'disableHardwareFactoryReset', true],
  ['InterfaceSecurityScramActivated', 'scramActivated', false],
  ['InterfaceSecurityDisableHardwareFactoryReset', 'disableHardwareFactoryReset', false],
  ['InterfaceSecurityDisabledResourceFactoryReset', 'disableResourceFactoryReset', false],
  ['InterfaceSecurityDisabledLoginWithUID', 'disableLoginWithUID', false],
  ['hashPassword', 'hashPassword', false],
  ['isLoginWithUIDEnabled', 'disableLoginWithUID', true],
  ['isLWM2MFactoryResetEnabled', 'disableResourceFactoryReset', true],
];

const SPECIAL_FEATURE_ROWS: readonly (readonly [Member, SpecialFeature])[] = [
  ['InterfaceSpecialFeatureSWDDirect', SpecialFeature.SWD_DIRECT_ACCESS],
  ['InterfaceSpecialFeatureSerial', SpecialFeature.SERIAL_ACCESS],
  ['InterfaceSpecialFeatureModbusDirect', SpecialFeature.MODBUS_DIRECT_ACCESS],
];

/** The application's configuration items, in the order the editor lists them. */
export const DEFAULT_CONFIG_ITEMS: readonly ZelkConfigItem[] = [
  enumSelect('HostProtocol', 'HostProtocol', HostProtocol),
  generic(
    'configVersion',
    { formValidators: [semanticVersionValidator] },
    {
      viewFormatter: describeVersion,
      editFormatter: { write: (value) => asText(value) || FACTORY_RESET_VERSION, read: (content) => content },
    },
  ),
  {
    key: ZelkInfoKey.CloudEndpoint,
    getValue: async (zelk) => {
      const hostname = await bodyOf(zelk.service.mqtt.getBrokerHostname());
      const port = await bodyOf(zelk.service.mqtt.getBrokerPort());
      return `${hostname}:${port}`;
    },
    putValue: putBrokerEndpoint,
  },
  {
    key: ZelkInfoKey.TargetProtocolConfiguration,
    input: { formValidators: [hexBytesValidator] },
    viewFormatter: bytesAsHex,
    editFormatter: {
      write: bytesAsHex,
      read: targetConfigurationBytes,
    },
    getValue: async (zelk) => {
      const answer = await zelk.service.target.getModbusTcpConfiguration();
      answer.successful();
      return answer.rawBody();
    },
    putValue: (zelk, value) => zelk.lwm2m.put(RAW_TARGET_CONFIGURATION_PATH, targetConfigurationBytes(value)),
  },
  {
    key: ZelkInfoKey.NFCConnectionPriority,
    input: TOGGLE,
    getValue: async (zelk) =>
      (await bodyOf(zelk.service.interface.getNfcConnectionPriority())) === NfcConnectionPriority.NFC_PRIORITY,
    putValue: (zelk, on) =>
      zelk.service.interface.putNfcConnectionPriority(
        on === true ? NfcConnectionPriority.NFC_PRIORITY : NfcConnectionPriority.NFC_NON_PRIORITY,
      ),
  },
  enumSelect('NFCPairingMode', 'NfcPairingMode', NfcPairingMode, false),
  generic('DataLogMaxPacketCount', { type: 'number' }, { viewFormatter: showing(0, 'NO LIMIT') }),
  {
    key: ZelkInfoKey.IsTargetConnected,
    input: TOGGLE,
    getValue: (zelk) => bodyOf(zelk.service.target.isConnected()),
    putValue: (zelk, on) => (on === true ? zelk.service.target.connect() : zelk.service.target.disconnect()),
  },
  generic('universalLink', undefined, { icon: 'link' }),
  {
    key: ZelkInfoKey.androidApplicationRecord,
    viewFormatter: (value) =>
      value === DEFAULT_ANDROID_APPLICATION_ID ? `${DEFAULT_ANDROID_APPLICATION_ID} (Zelk Manager)` : asText(value),
    getValue: async (zelk) => {
      const path = await bodyOf(zelk.service.interface.getAppPath());
      return path.startsWith(AppPathType.ANDROID_APP_ID)
        ? path.slice(AppPathType.ANDROID_APP_ID.length)
        : DEFAULT_ANDROID_APPLICATION_ID;
    },
    putValue: (zelk, value) => zelk.service.interface.putAppPath(`${AppPathType.ANDROID_APP_ID}${asText(value)}`),
  },
  ...SECURITY_OPTION_ROWS.map(([member, flag, inverted]) => securityOption(member, flag, inverted)),
  {
    key: ZelkInfoKey.appPath,
    getValue: (zelk) => bodyOf(zelk.service.interface.getAppPathResolved()),
    putValue: (zelk, value) => zelk.service.interface.putAppPath(asText(value)),
  },
  {
    key: ZelkInfoKey.TargetProtocol,
    input: {
      type: 'select',
      options: enumSelectOptions(TargetProtocol).filter((option) => option.key !== TargetProtocol.JTAG),
    },
    viewFormatter: enumViewFormatter(TargetProtocol),
    getValue: (zelk) => bodyOf(zelk.service.target.getProtocol()),
    putValue: (zelk, value) => zelk.service.target.putProtocol(value as TargetProtocol),
    setValue: (zelk, value) => zelk.service.target.setProtocol(value as TargetProtocol),
  },
  generic('availableHostProtocols', undefined, {
    viewFormatter: showHostProtocols,
    editFormatter: {
      write: (value) =>
        Array.isArray(value) && value.length > 0 ? showHostProtocols(value) : EMPTY_HOST_PROTOCOL_LIST,
      read: (content) => parseHostProtocolList(asText(content)),
    },
  }),
  generic(
    'authorizedHostProtocols',
    { type: 'select', multiple: true, options: [] },
    {
      viewFormatter: showHostProtocols,
      init: async (_currentDevice, item, requests) => {
        const available = await requests.getValue<HostProtocol[]>(ZelkInfoKey.availableHostProtocols);
        const options = available.map((protocol) => ({ key: protocol, text: HostProtocol[protocol] }));
        item.input = { ...item.input, options };
      },
    },
  ),
  {
    key: ZelkInfoKey.AdpVersion,
    viewFormatter: (value) => {
      const version = (value as AdpStats | undefined)?.header.version;
      return version ? [version.major, version.minor, version.patch].join('.') : '';
    },
    getValue: (zelk) => bodyOf(zelk.service.grevan.getStatus()),
  },
  generic('WifiHostname', undefined, { viewFormatter: showing(UNSET_IP, 'NO IP') }),
  generic('WifiSSID', { formValidators: [ssidValidator] }),
  enumSelect('WifiSSIDVisibility', 'WifiSSIDVisibility', WifiSSIDVisibility),
  enumSelect('WifiKeyVisibility', 'WifiKeyVisibility', WifiKeyVisibility),
  enumSelect('WifiTxPower', 'WifiTxPowerEnum', WifiTxPowerEnum),
  generic(
    'NetworkInfraIp',
    { formValidators: [ipv4AddressValidator] },
    { viewFormatter: showing(UNSET_IP, 'Dynamic (DHCP)') },
  ),
  generic('NetworkIpMask', { formValidators: [ipv4MaskValidator] }, { isDisplayed: shownOnNetwork }),
  generic('NetworkGatewayIp', { formValidators: [ipv4AddressValidator] }, { isDisplayed: shownOnNetwork }),
  enumSelect('WifiMode', 'WifiMode', WifiMode, false),
  {
    key: ZelkInfoKey.isHostProtocolAuthorized,
    input: TOGGLE,
    getValue: async (zelk, param) => {
      const protocol = hostProtocolParam(param);
      return (await bodyOf(zelk.service.interface.getAuthorizedHostProtocol())).includes(protocol);
    },
    putValue: async (zelk, on, param) => {
      const list = await bodyOf(zelk.service.interface.getAuthorizedHostProtocol());
      const protocol = hostProtocolParam(param);
      const others = list.filter((member) => member !== protocol);
      const present = others.length !== list.length;
      const next = on === true ? (present ? list : [...list, protocol]) : others;
      return zelk.service.interface.putAuthorizedHostProtocol(next);
    },
  },
  generic('WifiKey', { type: 'password', formValidators: [Validators.minLength(8), Validators.maxLength(128)] }),
  {
    key: ZelkInfoKey.variableMetaData,
    input: {},
    getValue: async (zelk, variableId) =>
      (await zelk.service.variable.getRawMeta(Number(variableId))).body(commonConverters.ascii),
    putValue: (zelk, value, variableId) =>
      zelk.service.variable.putRawMeta(Number(variableId), commonConverters.ascii.encode(asText(value))),
  },
  {
    key: ZelkInfoKey.profilePassword,
    input: { type: 'password', formValidators: [Validators.minLength(1), Validators.maxLength(16)] },
    viewFormatter: () => '********',
    putValue: async (zelk, password, groupId) => {
      await zelk.auth.changePassword(asText(password), groupIdParam(groupId));
      return ResponseMessage.SUCCESS();
    },
  },
  generic('DeviceMemoryFree', undefined, { viewFormatter: showMemoryFree }),
  generic('TimeLocalTime', undefined, { viewFormatter: showLocalTime }),
  ...SPECIAL_FEATURE_ROWS.map(([member, feature]) => ({
    key: ZelkInfoKey[member],
    ...specialFeatureProfileItem(feature),
  })),
];
