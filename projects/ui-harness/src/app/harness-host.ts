import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { filter } from 'rxjs';
import { AppNfcServices, PLATFORM_SERVICE, toError } from '../../../../src/app-common';
import { createLogger } from '../../../../src/common';
import {
  AppZelkConfigSyncLoaderService,
  CurrentDeviceService,
  MyZelkConnectionService,
  ZelkConnectionStoreService,
} from '../../../../src/ui';
import { ConnectionState } from '../../../../src/zelk';
import type { HarnessHost } from './harness-network';

const TAG = 'HarnessHost';
const log = createLogger(':HarnessHost');

/**
 * What a host page does around the product's shell, which only listens: every touch of a Zelk
 * handed to the connection service, and every connection remembered. Runs after the virtual
 * devices are installed.
 */
export function installHarnessHost(): void {
  // Created at start-up, so that it drains the requested keys from the first connection.
  inject(AppZelkConfigSyncLoaderService);
  handNfcTouchesOver();
  rememberConnections();
}

function handNfcTouchesOver(): void {
  const connection = inject(MyZelkConnectionService);
  const router = inject(Router);
  const nfcServices = inject(AppNfcServices);
  connection.nfcDiscovered.subscribe(({ tag, options }) => {
    // The NFC connect page hands its own contacts on.
    if (router.url.startsWith('/connect/nfc')) return;
    connection
      .connectWithNfcTag(tag, options)
      .catch((error: unknown) => log.warn(TAG, 'Tag connection refused', toError(error).message));
  });
  // Outside Android the product's passport page starts the tag listener: here the harness does.
  if (inject(PLATFORM_SERVICE).isAndroid()) return;
  nfcServices
    .load()
    .then((set) => set.nfcService.setupTagDiscoveredListenerOnce())
    .catch((error: unknown) => log.warn(TAG, 'NFC listening failed', toError(error).message));
}

function rememberConnections(): void {
  const store = inject(ZelkConnectionStoreService);
  /** Remembering runs going on, and those ended: a test waits for the device's reads to end. */
  const runs = { running: 0, ended: 0 };
  inject(CurrentDeviceService)
    .connectionState.pipe(filter(({ newState }) => newState === ConnectionState.CONNECTED))
    .subscribe(() => {
      runs.running++;
      store
        .storeCurrentZelkConnectionInfo()
        .catch((error: unknown) => log.warn(TAG, 'Connection not remembered', toError(error).message))
        .finally(() => {
          runs.running--;
          runs.ended++;
        });
    });
  const host = globalThis as HarnessHost;
  if (!host.uiHarness) return;
  host.uiHarness.rememberRuns = () => ({ ...runs });
  // Which secret fields each remembered link holds now, by name only: a test's view of the store.
  host.uiHarness.rememberedSecretFields = () =>
    store.items.map(({ connection }) => ({
      type: connection.type,
      fields: Object.entries((connection.info ?? {}) as Record<string, unknown>)
        .filter(
          ([field, value]) => (field === 'password' || field === 'netkey') && typeof value === 'string' && value !== '',
        )
        .map(([field]) => field),
    }));
}
