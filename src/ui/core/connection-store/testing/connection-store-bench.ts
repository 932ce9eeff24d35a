import { TestBed } from '@angular/core/testing';
import { Provider } from '@angular/core';
import { MemorySecretStore } from '../../../../platform';
import type { VirtualZelkResourceOptions } from '../../../../platform/virtual-zelk';
import { infoBench } from '../../../info-access/testing';
import { AppZelkConfigSyncLoaderService } from '../../../info-loader';
import { SECRET_STORE } from '../../secret-store';
import { ZelkConnectionStoreService } from '../zelk-connection-store.service';

/** A device-action queue that only runs the operation: the loader's reads go straight to the device. */
const DIRECT_ACTIONS: Provider = {
  provide: 'ZELK_EXECUTE_ZELK_ACTION_SERVICE',
  useValue: { executeZelkAction: (run: () => unknown) => run() },
};

export interface ConnectionStoreBenchOptions {
  device?: VirtualZelkResourceOptions;
  /** Connect the device first (the kit's WebSocket description); true when absent. */
  connect?: boolean;
  secrets?: MemorySecretStore;
}

/**
 * The store over the real current device, request queue and loader against a virtual Zelk with
 * every group, an in-memory secret store, and happy-dom's local storage.
 */
export async function connectionStoreBench(options: ConnectionStoreBenchOptions = {}) {
  const secrets = options.secrets ?? new MemorySecretStore();
  const base = infoBench({
    device: options.device,
    providers: [DIRECT_ACTIONS, AppZelkConfigSyncLoaderService, { provide: SECRET_STORE, useValue: secrets }],
  });
  if (options.connect ?? true) await base.kit.connect();
  TestBed.inject(AppZelkConfigSyncLoaderService);
  return { ...base, secrets, store: () => TestBed.inject(ZelkConnectionStoreService) };
}
