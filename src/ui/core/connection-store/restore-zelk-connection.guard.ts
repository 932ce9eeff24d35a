import { Inject, Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular';
import type { SecretStore } from '../../../platform';
import { CurrentDeviceService } from '../current-device/current-device.service';
import { ProtocolFactoryService, ProtocolMeta } from '../protocol';
import { redactLinkInfo } from '../redaction';
import { SECRET_STORE } from '../secret-store';
import { uiCoreLog } from '../ui-core-log';
import {
  hasSecrets,
  LAST_PROTOCOL_SECRET_PREFIX,
  LinkSecretVault,
  storedFormOf,
  withSecrets,
} from './connection-secrets';
import { checkProtocolParameter } from './parse-protocol-parameter';
import { RestoreConnectionError } from './restore-connection-error';

const TAG = 'RestoreZelkConnectionGuard';
const log = uiCoreLog;

/** The local-storage key of the last link an address set up. */
export const LAST_PROTOCOL_KEY = 'last-protocol';

function storage(): Storage | undefined {
  return (globalThis as { localStorage?: Storage }).localStorage;
}

/**
 * Sets the device up for a page opened by address: from its "protocol" parameter, or from the
 * last link set up that way. The device is not connected here: its first operation connects it.
 * A navigation is never failed with an error: it is refused, and sent on when the route says
 * where (`noZelkRedirectUrl`).
 */
@Injectable({ providedIn: 'root' })
export class RestoreZelkConnectionGuard implements CanActivate {
  private readonly vault: LinkSecretVault;

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly protocolFactory: ProtocolFactoryService,
    private readonly navController: NavController,
    @Inject(SECRET_STORE) secretStore: SecretStore,
  ) {
    this.vault = new LinkSecretVault(secretStore);
  }

  async canActivate(route: ActivatedRouteSnapshot, _state: RouterStateSnapshot): Promise<boolean> {
    const redirectUrl = route.data['noZelkRedirectUrl'] as string | undefined;
    if (this.currentDevice.hasZelk) return true;
    try {
      const meta = this.fromParameter(route.queryParamMap.get('protocol')) ?? (await this.tryRestaureSession());
      if (!meta) throw RestoreConnectionError.noDeviceSelected();
      if (!this.protocolFactory.isValid(meta)) throw RestoreConnectionError.invalidMeta();
      // Made once and handed on: a second one would ask for a Wi-Fi key or look a device up again.
      const link = await this.protocolFactory.create(meta);
      if (!link) throw RestoreConnectionError.cannotCreate(meta);
      await this.remember(meta);
      await this.currentDevice.useProtocolFromMeta(meta, true, false, link);
      return true;
    } catch (error) {
      log.warn(TAG, 'failed to resolved selected zelk', error instanceof Error ? error.message : error);
      if (redirectUrl) void this.navController.navigateRoot(redirectUrl);
      return false;
    }
  }

  /** The link remembered under "last-protocol", with its secrets; an unreadable text is forgotten. */
  async tryRestaureSession(): Promise<ProtocolMeta | undefined> {
    const text = storage()?.getItem(LAST_PROTOCOL_KEY);
    if (text === null || text === undefined) return undefined;
    let meta: ProtocolMeta;
    try {
      meta = JSON.parse(text) as ProtocolMeta;
      if (typeof meta !== 'object' || meta === null || typeof meta.type !== 'string') {
        throw new TypeError('No link description');
      }
    } catch {
      storage()?.removeItem(LAST_PROTOCOL_KEY);
      return undefined;
    }
    log('ConnectedZelkResolver', 'Restaure session: ', redactLinkInfo(meta));
    // A text that still holds its secrets is taken, then rewritten without them.
    if (hasSecrets(meta)) await this.remember(meta);
    return withSecrets(meta, await this.vault.read(LAST_PROTOCOL_SECRET_PREFIX, meta.type));
  }

  private fromParameter(parameter: string | null): ProtocolMeta | undefined {
    if (parameter === null) return undefined;
    const checked = checkProtocolParameter(parameter);
    if ('meta' in checked) return checked.meta;
    throw checked.refusal === 'secret'
      ? RestoreConnectionError.secretParameter(parameter)
      : RestoreConnectionError.invalidParameter(parameter);
  }

  private async remember(meta: ProtocolMeta): Promise<void> {
    await this.vault.write(LAST_PROTOCOL_SECRET_PREFIX, meta, true);
    storage()?.setItem(LAST_PROTOCOL_KEY, JSON.stringify(storedFormOf(meta)));
  }
}
