import { Inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { PLATFORM_SERVICE } from '../../../app-common';
import type { PlatformService, SecretStore } from '../../../platform';
import { CONFIGURATION_MODE_VERSION, FACTORY_RESET_VERSION, HostProtocol, isSameDeviceVersion } from '../../../zelk';
import { CurrentDeviceService } from '../current-device/current-device.service';
import { ZelkInfoKey, ZelkInfoRequestService } from '../info';
import type { ProtocolMeta } from '../protocol';
import { redactLinkInfo } from '../redaction';
import { SECRET_STORE } from '../secret-store';
import { uiCoreLog } from '../ui-core-log';
import { entrySecretPrefix, hasSecrets, LinkSecretVault, storedFormOf, withSecrets } from './connection-secrets';
import { resolveConnectionProtocol } from './resolve-link-description';
import {
  defaultConnectionStoreSettings,
  isSameStoredConnection,
  StoredZelkConfig,
  StoredZelkConnection,
  ZelkConnectionStoreSettings,
} from './stored-zelk-connection';

const TAG = 'ZelkConnectionStoreService';
const log = uiCoreLog;

function messageOf(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

function prefixOf(entry: Pick<StoredZelkConnection, 'config' | 'connection'>): string {
  return entrySecretPrefix(entry.config.serialNumber, entry.connection.type);
}

/** What an entry is shown as in a log line: without its secrets. */
function shown(entry: unknown): unknown {
  return redactLinkInfo(entry);
}

/** The NFC announcement's device state holds session keys: it is not remembered. */
function rememberedForm(meta: ProtocolMeta): ProtocolMeta {
  if (meta.type !== 'nfc' || meta.info?.zelk === undefined) return meta;
  const { zelk: _state, ...info } = meta.info;
  return { ...meta, info };
}

/**
 * The devices the user has connected to, one entry per device and link type, kept in local
 * storage; their passwords and network keys are kept in the secret store instead.
 */
@Injectable({ providedIn: 'root' })
export class ZelkConnectionStoreService {
  readonly config: ZelkConnectionStoreSettings = defaultConnectionStoreSettings();
  readonly values: Observable<StoredZelkConnection[]>;
  private readonly subject = new BehaviorSubject<StoredZelkConnection[]>([]);
  private readonly vault: LinkSecretVault;
  /** Settles once the secrets of the entries read at start are back. */
  readonly secretsRestored: Promise<void>;

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly resolver: ZelkInfoRequestService,
    @Inject(PLATFORM_SERVICE) private readonly platform: PlatformService,
    @Inject(SECRET_STORE) secretStore: SecretStore,
  ) {
    this.values = this.subject.asObservable();
    this.vault = new LinkSecretVault(secretStore);
    this.secretsRestored = this.restoreSecrets(this.loadFromStorage());
  }

  get items(): StoredZelkConnection[] {
    return this.subject.value;
  }

  /** Emits and saves the list; the secrets its entries hold go to the secret store. */
  set(items: StoredZelkConnection[] | undefined): void {
    const list = items ?? [];
    for (const entry of list.filter((item) => hasSecrets(item.connection))) {
      void this.vault.write(prefixOf(entry), entry.connection);
    }
    this.publish(list);
  }

  remove(entry: StoredZelkConnection): void {
    const index = this.items.findIndex((item) => isSameStoredConnection(item, entry));
    if (index < 0) return;
    const [removed] = this.items.splice(index, 1);
    void this.vault.forget(prefixOf(removed), removed.connection.type);
    this.publish(this.items);
  }

  clear(): void {
    for (const entry of this.items) void this.vault.forget(prefixOf(entry), entry.connection.type);
    this.publish([]);
  }

  addOrRefresh({ connection, config }: { connection: ProtocolMeta; config: StoredZelkConfig }): void {
    const remembered = rememberedForm(connection);
    log(TAG, 'Adding/updating new stored device ', shown({ connection: remembered, config }));
    const items = this.items;
    const index = items.findIndex((item) => isSameStoredConnection(item, { connection: remembered, config }));
    const entry: StoredZelkConnection = {
      connection: remembered,
      config,
      meta: { state: 'online', lastConnection: new Date().toJSON() },
    };
    if (index >= 0) {
      items[index] = entry;
      log(TAG, 'Updated stored device', config.serialNumber, remembered.type);
    } else {
      items.push(entry);
      log(TAG, 'Added stored device', config.serialNumber, remembered.type);
    }
    // A secret the link no longer has must not come back at the next start.
    void this.vault.write(prefixOf(entry), remembered, true);
    this.publish(items);
  }

  /**
   * Remembers the current link and the device's other links, as the device describes them; a
   * device in its factory or configuration state is not remembered. Fails when the device's
   * identity cannot be read.
   */
  async storeCurrentZelkConnectionInfo(): Promise<boolean> {
    const current = this.currentDevice.protocolMeta;
    if (!current) {
      log(TAG, 'No protocol connection info for this Zelk. Cannot store connection info.');
      return false;
    }
    const [serialNumber, version, appName, available, hostProtocol] = await this.resolver.getValues<
      [string, string, string, HostProtocol[] | undefined, HostProtocol]
    >([
      ZelkInfoKey.serialNumber,
      ZelkInfoKey.configVersion,
      ZelkInfoKey.appName,
      ZelkInfoKey.availableHostProtocols,
      ZelkInfoKey.HostProtocol,
    ]);
    // Compared as the device holds them: it reads the mode's version back with its minor cut to a byte.
    if (isSameDeviceVersion(version, FACTORY_RESET_VERSION) || isSameDeviceVersion(version, CONFIGURATION_MODE_VERSION))
      return false;
    const config: StoredZelkConfig = { serialNumber, version, appName };
    this.addOrRefresh({ connection: current, config });
    const context = { resolver: this.resolver, mqtt: this.config.mqtt, inBrowser: !this.platform.isNative() };
    for (const protocol of available ?? []) {
      if (protocol === HostProtocol.NFC || protocol === hostProtocol) continue;
      try {
        const connection = await resolveConnectionProtocol(protocol, context);
        if (connection) this.addOrRefresh({ connection, config });
      } catch (error) {
        log.warn(TAG, `Cannot resolve protocol ${HostProtocol[protocol] ?? protocol}`, messageOf(error));
      }
    }
    return true;
  }

  /** Gives the entries read; an unreadable text is replaced by the empty list. */
  loadFromStorage(): StoredZelkConnection[] {
    const text = this.storage()?.getItem(this.config.localStorageKey) ?? null;
    if (text === null) {
      this.set([]);
      return [];
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new TypeError('The stored connections are no list');
      const items = parsed as StoredZelkConnection[];
      // Entries written with their secrets in the clear are taken as they are; saving them
      // moves the secrets to the secret store and rewrites the text without them.
      this.set(items);
      return items;
    } catch (error) {
      log.warn(TAG, 'Cannot load stored connection from local storage', messageOf(error));
      this.set([]);
      return [];
    }
  }

  /** The entries' text, without secrets (`set` gives those to the secret store). */
  saveToStorage(): void {
    const stored = this.items.map((entry) => ({ ...entry, connection: storedFormOf(entry.connection) }));
    this.storage()?.setItem(this.config.localStorageKey, JSON.stringify(stored));
  }

  /**
   * Emits and saves the list. The changes of this service keep the secret store up to date
   * themselves: only `set` writes every entry's secrets, for a list given from outside.
   */
  private publish(list: StoredZelkConnection[]): void {
    this.subject.next(list);
    this.saveToStorage();
  }

  /** Entries replaced since they were read keep what they were given. */
  private async restoreSecrets(loaded: StoredZelkConnection[]): Promise<void> {
    const restored = await Promise.all(
      loaded.map(async (entry) => {
        const secrets = await this.vault.read(prefixOf(entry), entry.connection.type);
        return { entry, secrets };
      }),
    );
    let changed = false;
    for (const { entry, secrets } of restored) {
      const index = this.items.indexOf(entry);
      if (index < 0) continue;
      const connection = withSecrets(entry.connection, secrets);
      if (connection === entry.connection) continue;
      this.items[index] = { ...entry, connection };
      changed = true;
    }
    if (changed) this.subject.next(this.items);
  }

  private storage(): Storage | undefined {
    return (globalThis as { localStorage?: Storage }).localStorage;
  }
}
