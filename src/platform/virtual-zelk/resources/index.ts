/*
 * Builds a virtual device out of its resource groups and is the entry point through which callers
 * reach them. `installVirtualZelkResources` wraps a `VirtualZelk` in one `VirtualZelkDevice`, then
 * walks `VIRTUAL_ZELK_GROUPS`, calling each factory with the same options and handing the
 * resulting group to the device. The options object is thus the one path for factory values, and
 * the shared device is how groups find one another, by name. The list order is the install order,
 * so moving a line changes what is already on the device when a group is installed.
 */
import { securityResources } from '../security/virtual-zelk-security';
import type { VirtualZelkSecuritySetup } from '../security/security-setup';
import { VirtualZelk } from '../virtual-zelk';
import { bleResources, VirtualZelkBleSettings } from './ble-resources';
import { bundleResources, VirtualZelkBundle } from './bundle-resources';
import { cloudResources, VirtualZelkCloudSettings } from './cloud-resources';
import { dataLogResources, VirtualZelkDataLogSettings } from './data-log-resources';
import { deviceResources, VirtualZelkIdentity } from './device-resources';
import { ethernetResources, VirtualZelkEthernetSettings } from './ethernet-resources';
import { firmwareResources, VirtualZelkFirmwareSettings } from './firmware-resources';
import { grevanResources, VirtualZelkGrevanStatus } from './grevan-resources';
import { groupResources, VirtualZelkAccessGroup, VirtualZelkGroupRules } from './group-resources';
import { InstanceFactory } from './instance-object';
import { interfaceResources, VirtualZelkInterfaceSettings } from './interface-resources';
import { mqttResources, VirtualZelkMqttSettings } from './mqtt-resources';
import { targetResources, VirtualZelkTargetSettings } from './target-resources';
import { timeResources, VirtualZelkTimeSettings } from './time-resources';
import { jvmResources } from './jvm-resources';
import { loraResources, VirtualZelkLoraSettings } from './lora-resources';
import { singlePacketResources } from './single-packet-resources';
import { slaveServerResources } from './slave-server-resources';
import { variableResources, VirtualZelkVariable } from './variable-resources';
import { VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';
import { VirtualZelkWifiSettings, wifiResources } from './wifi-resources';

// The byte and answer helpers stay inside the folder: group modules use them, callers do not.
export {
  bundleResources,
  deviceBundles,
  type VirtualZelkBundle,
  type VirtualZelkBundles,
  type VirtualZelkRights,
} from './bundle-resources';
export * from './data-log-resources';
export { DEFAULT_IDENTITY, deviceResources, type VirtualZelkIdentity } from './device-resources';
export { DeviceStatus } from './device-status';
export { DEFAULT_FIRMWARE_SETTINGS, firmwareResources, type VirtualZelkFirmwareSettings } from './firmware-resources';
export * from './grevan-resources';
export {
  deviceAccessGroups,
  groupResources,
  type VirtualZelkAccessGroup,
  type VirtualZelkAccessGroups,
  type VirtualZelkGroupRules,
  type VirtualZelkPasswordForms,
  type VirtualZelkScramKey,
} from './group-resources';
export { type InstanceFactory, VirtualInstanceStore, type VirtualZelkInstanceGroup } from './instance-object';
export {
  CONFIGURATION_MODE_VERSION,
  DEFAULT_INTERFACE_SETTINGS,
  inConfigurationMode,
  interfaceResources,
  type VirtualZelkInterfaceSettings,
} from './interface-resources';
export {
  answerMultiRequest,
  MULTI_REQUEST_PATH,
  multiRequestRequests,
  type VirtualZelkMultiRequestFault,
  type VirtualZelkMultiRequestLimits,
} from './multi-request';
export * from './target-resources';
export { bleResources, DEFAULT_BLE_SETTINGS, type VirtualZelkBleSettings } from './ble-resources';
export { cloudResources, DEFAULT_CLOUD_SETTINGS, type VirtualZelkCloudSettings } from './cloud-resources';
export { DEFAULT_ETHERNET_SETTINGS, ethernetResources, type VirtualZelkEthernetSettings } from './ethernet-resources';
export {
  BROKER_CERTIFICATE_PATH,
  DEFAULT_MQTT_SETTINGS,
  mqttResources,
  type VirtualZelkMqttSettings,
} from './mqtt-resources';
export * from './jvm-resources';
export * from './lora-resources';
export * from './single-packet-resources';
export * from './slave-server-resources';
export { DEFAULT_TIME_SETTINGS, localTimeBytes, timeResources, type VirtualZelkTimeSettings } from './time-resources';
export {
  type DeviceMethod,
  type MethodHandler,
  type ResourceHandlers,
  type VirtualZelkAction,
  VirtualZelkClock,
  VirtualZelkDevice,
  type VirtualZelkGroup,
} from './virtual-zelk-device';
export {
  DEFAULT_META_SIZE,
  deviceVariables,
  variableResources,
  type VirtualZelkVariable,
  type VirtualZelkVariables,
} from './variable-resources';
export { DEFAULT_WIFI_SETTINGS, type VirtualZelkWifiSettings, wifiResources } from './wifi-resources';

/** Factory values of the groups; each group reads its own. */
export interface VirtualZelkResourceOptions {
  /**
   * Each `Partial` field lets a caller name just the values a test cares about; the field goes to
   * its own group factory as it stands. Groups whose factory takes no options, such as
   * `jvmResources`, have no field here.
   */
  identity?: Partial<VirtualZelkIdentity>;
  time?: Partial<VirtualZelkTimeSettings>;
  /**
   * Access groups by group id, the records a reset puts back after clearing the store. `{ 5: {
   * name: 'bob' } }` gives group 5 that name, no password form, a session lifetime of 0 and alias
   * 0. Nested objects such as `password` are shared with the records, not copied, so one options
   * object used for two devices links them.
   */
  groups?: InstanceFactory<VirtualZelkAccessGroup>;
  /**
   * Without it groups can be created in any mode. With the configuration mode rule on, a create
   * that carries a body is still BAD_REQUEST, because the body is checked before the mode.
   */
  groupRules?: VirtualZelkGroupRules;
  /**
   * Bundles by instance id. A variable joins one through its own `bundleId`, so a bundle here does
   * not list its variables.
   */
  bundles?: InstanceFactory<VirtualZelkBundle>;
  firmware?: Partial<VirtualZelkFirmwareSettings>;
  /**
   * Also carries the switches that change how requests are answered: `configurationModeLock`,
   * `multiRequestFault` and `multiRequestLimits`.
   */
  interface?: Partial<VirtualZelkInterfaceSettings>;
  /**
   * Variables by instance id, for example `{ 7: { bundleId: 3 } }` for a variable without a value
   * that is read with bundle 3.
   */
  variables?: InstanceFactory<VirtualZelkVariable>;
  target?: Partial<VirtualZelkTargetSettings>;
  wifi?: Partial<VirtualZelkWifiSettings>;
  ethernet?: Partial<VirtualZelkEthernetSettings>;
  ble?: Partial<VirtualZelkBleSettings>;
  mqtt?: Partial<VirtualZelkMqttSettings>;
  cloud?: Partial<VirtualZelkCloudSettings>;
  lora?: Partial<VirtualZelkLoraSettings>;
  dataLog?: Partial<VirtualZelkDataLogSettings>;
  grevan?: Partial<VirtualZelkGrevanStatus>;
  /** Users, security options, SCRAM count, lock-out and access rules (see `useSecurity`). */
  security?: VirtualZelkSecuritySetup;
}

/** Every group the device answers, in install order. A new group adds its line. */
export const VIRTUAL_ZELK_GROUPS: ReadonlyArray<(options: VirtualZelkResourceOptions) => VirtualZelkGroup> = [
  (options) => deviceResources(options.identity),
  (options) => groupResources(options.groups, options.groupRules),
  (options) => timeResources(options.time),
  (options) => bundleResources(options.bundles),
  (options) => firmwareResources(options.firmware),
  (options) => interfaceResources(options.interface),
  (options) => targetResources(options.target),
  (options) => variableResources(options.variables),
  (options) => wifiResources(options.wifi),
  (options) => ethernetResources(options.ethernet),
  (options) => bleResources(options.ble),
  (options) => mqttResources(options.mqtt),
  (options) => cloudResources(options.cloud),
  () => jvmResources(),
  (options) => loraResources(options.lora),
  () => slaveServerResources(),
  (options) => dataLogResources(options.dataLog),
  () => singlePacketResources(),
  (options) => grevanResources(options.grevan),
  // Last: it takes over the login resources and puts its users in the group store.
  (options) => securityResources(options.security),
];

/** Installs every group on `zelk` (a new one by default) with a plausible identity. */
export function installVirtualZelkResources(
  zelk: VirtualZelk = new VirtualZelk(),
  options: VirtualZelkResourceOptions = {},
): VirtualZelkDevice {
  // One device for the whole list: a password change on a group looks up `security` on it when the
  // request arrives, not at install, which is why the group object may be installed before the
  // security group.
  const device = new VirtualZelkDevice(zelk);
  // The factories run anew on each call, so the group store, for one, belongs to this device
  // alone. A group is installed before the next factory is called.
  for (const group of VIRTUAL_ZELK_GROUPS) device.install(group(options));
  // The device is returned rather than `zelk` because it leads to both: `device.zelk` for
  // exchanges, and the stores through helpers such as `deviceAccessGroups`.
  return device;
}
