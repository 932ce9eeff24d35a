/*
 * Turns the settings read from a device into the description of one link to it, or into undefined
 * when there is nothing to describe. resolveConnectionProtocol picks a resolver by protocol; that
 * resolver reads its keys through the context's ZelkValueResolver and builds the ProtocolMeta.
 * Nothing here catches a failed read, so it rejects the promise the caller holds.
 */
import { HostProtocol, WifiMode } from '../../../zelk';
import { ZelkInfoKey, ZelkInfoKeyLike } from '../info';
import type { ProtocolMeta } from '../protocol';
import { uiCoreLog } from '../ui-core-log';
import { mqttDescription } from './mqtt-description';
import type { ZelkConnectionStoreSettings } from './stored-zelk-connection';

const TAG = 'ZelkConnectionStoreService';
const DEVICE_TCP_PORT = 2000;
const UNUSABLE_HOSTS: ReadonlySet<string> = new Set(['', '0.0.0.0']);

/** Reads device information keys in one call, in the order given. */
export interface ZelkValueResolver {
  getValues<T extends unknown[] = unknown[]>(keys: readonly ZelkInfoKeyLike[]): Promise<T>;
}

export interface LinkResolveContext {
  resolver: ZelkValueResolver;
  mqtt: ZelkConnectionStoreSettings['mqtt'];
  /** No native shell: MQTT goes over web sockets. */
  inBrowser: boolean;
}

function nothingToStore(protocol: HostProtocol): undefined {
  // Indexing the enum by value gives the member's name for the log; a value without an entry is
  // logged as it is.
  uiCoreLog(TAG, `resolveConnectionProtocol nothing to store for protocol ${HostProtocol[protocol] ?? protocol}`);
  return undefined;
}

async function resolveBle({ resolver }: LinkResolveContext): Promise<ProtocolMeta> {
  const [mac] = await resolver.getValues<[string]>([ZelkInfoKey.bleMacAddress]);
  return { type: 'ble', info: { mac } };
}

async function resolveMqtt(context: LinkResolveContext): Promise<ProtocolMeta | undefined> {
  // Names, tuple types and keys are matched by position alone, so the three lists must change
  // together.
  const [hostname, serialNumber, netkey, username, password, port, clientId] = await context.resolver.getValues<
    [string, string, string, string, string, number, string]
  >([
    ZelkInfoKey.MqttBrokerHostname,
    ZelkInfoKey.serialNumber,
    ZelkInfoKey.MqttRelayNetKey,
    ZelkInfoKey.MqttUsername,
    ZelkInfoKey.MqttPassword,
    ZelkInfoKey.MqttBrokerPort,
    ZelkInfoKey.MqttClientId,
  ]);
  return mqttDescription(
    { hostname, serialNumber, netkey, username, password, port, clientId },
    context.mqtt,
    context.inBrowser,
  );
}

/** The Wi-Fi key is read only for the device's own network, the one mode that needs it. */
async function resolveWifi({ resolver }: LinkResolveContext): Promise<ProtocolMeta | undefined> {
  const [mode, hostname, ssid] = await resolver.getValues<[WifiMode, string, string]>([
    ZelkInfoKey.WifiMode,
    ZelkInfoKey.WifiHostname,
    ZelkInfoKey.WifiSSID,
  ]);
  // Checked before the URL is built: a missing hostname counts as empty here and would otherwise
  // end up as the text "undefined" in the URL.
  if (UNUSABLE_HOSTS.has(hostname ?? '')) return nothingToStore(HostProtocol.WIFI);
  const url = `tcp://${hostname}:${DEVICE_TCP_PORT}`;
  if (mode === WifiMode.NETWORK) return { type: 'socket', info: { url } };
  // Any mode besides these two ends without a description and without a log line.
  if (mode !== WifiMode.PEER_TO_PEER) return undefined;
  const [password] = await resolver.getValues<[string]>([ZelkInfoKey.WifiKey]);
  return { type: 'wifi', info: { ssid, url, password } };
}

const RESOLVERS: Partial<Record<HostProtocol, (context: LinkResolveContext) => Promise<ProtocolMeta | undefined>>> = {
  [HostProtocol.BLE]: resolveBle,
  [HostProtocol.MQTT]: resolveMqtt,
  [HostProtocol.WIFI]: resolveWifi,
};

/** The description of the device's link over `protocol`, from its settings; none for a link it cannot tell. */
export function resolveConnectionProtocol(
  protocol: HostProtocol,
  context: LinkResolveContext,
): Promise<ProtocolMeta | undefined> {
  const resolve = RESOLVERS[protocol];
  // A protocol without a table entry still yields a promise, so callers can await either path.
  return resolve ? resolve(context) : Promise.resolve(nothingToStore(protocol));
}
