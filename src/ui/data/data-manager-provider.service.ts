import { Injectable } from '@angular/core';
import { BehaviorSubject, combineLatest, map, Observable, shareReplay } from 'rxjs';
import type { BundleDefinitions, ZelkDataManager } from '../../zelk';
import { CurrentDeviceService } from '../core';

/**
 * The current device's data extension, with the application's bundle map registered on it.
 * Until an application gives a map, nothing is registered: the bundles the device's data
 * configuration set stay as they are.
 */
@Injectable({ providedIn: 'root' })
export class DataManagerProvider {
  /** For each device set (the current one first) and each bundle map given. */
  readonly dataManagerChange: Observable<ZelkDataManager>;
  private readonly bundles = new BehaviorSubject<BundleDefinitions | undefined>(undefined);

  constructor(currentDevice: CurrentDeviceService) {
    this.dataManagerChange = combineLatest([currentDevice.zelkChangedWithLastValue, this.bundles]).pipe(
      map(([zelk, bundles]) => {
        if (bundles) zelk.data.registerBundles(bundles);
        return zelk.data;
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  /** Replaces the bundles of the current device's data extension, and of each one after it. */
  registerBundles(bundles: BundleDefinitions): void {
    this.bundles.next(bundles);
  }
}
