import { Observable } from 'rxjs';
import { BundleBase } from './bundle-base';
import { bundleDefinitionsOf, DataConfig } from './data-config';
import { synchronizeZelkConfig, SynchronizeZelkConfigEvent } from './synchronize-zelk-config';
import {
  BundleDefinition,
  BundleDefinitions,
  definitionEntries,
  ZelkDataManagerBase,
  ZelkDataManagerEventType,
} from './zelk-data-manager-base';

/** The facade's data extension: the bundles of its Zelk, built from the device or from a file. */
export class ZelkDataManager extends ZelkDataManagerBase {
  static readonly EventType = ZelkDataManagerEventType;

  setBundles(bundles: ReadonlyMap<string, BundleBase>): void {
    this.bundlesMap = new Map(bundles);
  }

  /** Stored under the bundle's `id`. */
  addBundle(bundle: BundleBase): void {
    this.bundlesMap.set(String(bundle.id), bundle);
  }

  removeBundle(key: string): void {
    this.bundlesMap.delete(key);
  }

  clear(): void {
    this.bundlesMap = new Map();
  }

  /** One configured bundle per key, in place of every bundle held. */
  registerBundles(definitions: BundleDefinitions): Map<string, BundleBase> {
    const bundles = new Map<string, BundleBase>(
      definitionEntries(definitions).map(([key, definition]) => [key, this.createConfiguredBundle(key, definition)]),
    );
    this.setBundles(bundles);
    return bundles;
  }

  registerBundle(key: string, definition: BundleDefinition): BundleBase {
    const bundle = this.createConfiguredBundle(key, definition);
    this.bundlesMap.set(key, bundle);
    return bundle;
  }

  /**
   * Connects the target, reads the configuration of every variable of the read profile and
   * registers the bundles found, with progress on the way. Nothing runs until it is subscribed;
   * a failure leaves the bundles as they were.
   */
  synchronizeZelkConfig(): Observable<SynchronizeZelkConfigEvent> {
    return synchronizeZelkConfig(this.zelk, (definitions) => this.registerBundles(definitions));
  }

  /** The bundles of a data configuration in place of every bundle held; a bad file changes nothing. */
  configureWithDataConfig(data: DataConfig): void {
    this.registerBundles(bundleDefinitionsOf(data));
  }
}
