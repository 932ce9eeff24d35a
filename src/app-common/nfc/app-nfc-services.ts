import { Inject, Injectable, NgZone } from '@angular/core';
import type { PlatformService } from '../../platform';
import { AppNfcServicesError } from './app-nfc-services-error';
import { PLATFORM_SERVICE } from './nfc-tokens';
import type { NfcServiceSet } from './nfc-service-set';

/**
 * The one set of NFC services of the application, loaded apart from the start-up bundle: the
 * device framework and the virtual reader are not needed to show the shell. Loading starts at
 * start-up; code outside Angular's injection (the shell, the dock) awaits `load()`, and the routes
 * that inject the services wait for it before they are built (`provideLoadedNfcServices`).
 */
@Injectable()
export class AppNfcServices {
  private loading?: Promise<NfcServiceSet>;
  private set?: NfcServiceSet;

  constructor(
    @Inject(PLATFORM_SERVICE) private readonly platform: PlatformService,
    private readonly zone: NgZone,
  ) {}

  load(): Promise<NfcServiceSet> {
    this.loading ??= import('./nfc-service-set')
      .then(({ createNfcServiceSet }) => {
        this.set = createNfcServiceSet(this.platform, (action) => this.zone.run(action));
        return this.set;
      })
      .catch((error: unknown) => {
        // A chunk that failed to arrive may arrive on the next try.
        this.loading = undefined;
        throw error;
      });
    return this.loading;
  }

  /** The set once `load()` has given it. */
  get loaded(): NfcServiceSet {
    if (!this.set) throw AppNfcServicesError.notLoaded();
    return this.set;
  }
}
