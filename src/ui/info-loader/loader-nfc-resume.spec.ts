import { TestBed } from '@angular/core/testing';
import { ZELK_INFO_RESOLVER_CONFIG } from '../config';
import { ZelkInfoCacheService, ZelkInfoRequestService } from '../core';
import { ZelkApiExplorerService } from '../info-access';
import { journalReader } from '../../platform/virtual-zelk/testing';
import { FIVE_READABLE_KEYS } from '../info-access/testing';
import { deviceActionBench } from '../testing';
import { AppZelkConfigSyncLoaderService } from './app-zelk-config-sync-loader.service';

const FIVE = FIVE_READABLE_KEYS;

describe('AppZelkConfigSyncLoaderService over the device-action queue and NFC', () => {
  it('resumes at the key whose exchange was lost once the device is presented again', async () => {
    const b = await deviceActionBench({
      metadata: { providers: [{ provide: ZELK_INFO_RESOLVER_CONFIG, useValue: [] }, AppZelkConfigSyncLoaderService] },
    });
    b.currentDevice.zelk.keepAlive.stop();
    const loader = TestBed.inject(AppZelkConfigSyncLoaderService);
    const requests = TestBed.inject(ZelkInfoRequestService);
    const explorer = TestBed.inject(ZelkApiExplorerService);
    const paths = FIVE.map((key) => `GET ${explorer.getByUrl('GET', key)?.path}`);
    const progress: string[] = [];
    loader.progressChange.subscribe(({ loaded, total }) => progress.push(`${loaded}/${total}`));
    const heard = journalReader(b.device.zelk);
    const read = () => heard().filter((request) => paths.includes(request));

    await b.present(b.nfc.tag, { loseAfterExchanges: 2 });
    const synced = requests.refreshKeys(FIVE);
    const modal = await b.tapModal();
    expect(read()).toEqual(paths.slice(0, 2));
    await b.present();
    await synced;
    const cache = TestBed.inject(ZelkInfoCacheService);
    expect(FIVE.every((key) => cache.isValueLoaded(key))).toBe(true);

    expect(read()).toEqual(paths.slice(2));
    expect(progress).toEqual(['0/0', '0/5', '1/5', '2/5', '0/5', '3/5', '4/5', '5/5', '0/0']);
    expect((await modal.overlay.onDidDismiss()).role).toBe('success');
  });
});
