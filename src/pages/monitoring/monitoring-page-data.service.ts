/*
 * Connects the steps of the passport page to the Angular services they use. `init` builds a graph
 * on the shared bus that ends with `destroyed`, then hands it to the flow together with the
 * reading state, the page events and the device services. Toasts and translations pass through two
 * small adapters, so the steps depend on plain interfaces instead of Ionic or the translation
 * library. Errors that no step handled come back here and are logged.
 */
import { EnvironmentInjector, Inject, Injectable, runInInjectionContext } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { DATA_SOURCE_PROVIDER, PLATFORM_SERVICE } from '../../app-common';
import type { DataSourceProvider } from '../../app-common';
import { createLogger } from '../../common';
import { NfcService } from '../../device-com';
import { InlineCodeContext } from '../../passport';
import type { PlatformService } from '../../platform';
import { GeneratedPageDataService } from '../generated-page/generated-page-data.service';
import { createMonitoringReadingState } from './flow/monitoring-reading-state';
import { PageToast, PageTranslation } from './flow/page-facilities';
import { PageGraph } from './flow/page-graph';
import { wirePassportReadingFlow } from './flow/passport-reading-flow';
import { MonitoringPageEventService } from './monitoring-page-event.service';

const log = createLogger('@vorlix/pages/monitoring');
const TAG = 'MonitoringPageDataService';

/**
 * The logic of the passport page and the guard of its route: the first activation wires the
 * page's graph, every activation raises START, the page's destruction STOP.
 */
@Injectable()
export class MonitoringPageDataService extends GeneratedPageDataService {
  static readonly className = 'MonitoringPageDataService';

  /** The one record of the reading, shared by every step and reset at every START. */
  readonly state = createMonitoringReadingState();

  /**
   * The controller is read when `show` runs, not when this field is set, so the order of field and
   * constructor initialisation does not matter. A failing `create` or `present` rejects the
   * promise given to the caller.
   */
  private readonly toast: PageToast = {
    show: async (message, color, duration) => {
      const toast = await this.toastController.create({ message, color, duration });
      await toast.present();
    },
  };

  /**
   * The cast holds for a key that names a single text; for a key that names a group, the library
   * gives an object.
   */
  private readonly translation: PageTranslation = {
    get: (key) => this.translate.get(key) as Observable<string>,
  };

  constructor(
    private readonly nfcService: NfcService,
    @Inject(PLATFORM_SERVICE) private readonly platform: PlatformService,
    @Inject(DATA_SOURCE_PROVIDER) private readonly bus: DataSourceProvider,
    private readonly environment: EnvironmentInjector,
    private readonly code: InlineCodeContext,
    private readonly toastController: ToastController,
    private readonly translate: TranslateService,
    private readonly events: MonitoringPageEventService,
  ) {
    super();
  }

  /**
   * Each call makes a new graph with its own subscriptions, so a second call without a STOP in
   * between would run the steps twice per START. No `faceConverter` is passed, which selects the
   * bundled decoder.
   */
  init(): void {
    const graph = new PageGraph({
      bus: this.bus,
      until: this.destroyed,
      onUnhandledError: (error) => this._notifyUnhandledError(error),
      // Lets a step call `inject()`, but only in the synchronous part of its work: the context is
      // gone after the first `await`.
      runInline: (work) => runInInjectionContext(this.environment, work),
    });
    wirePassportReadingFlow({
      graph,
      state: this.state,
      pageEvents: this.pageEvents,
      events: this.events,
      nfc: this.nfcService,
      platform: this.platform,
      code: this.code,
      toast: this.toast,
      translate: this.translation,
    });
  }

  /** The end of every chain: the chain stops there and publishes nothing more. */
  _notifyUnhandledError(error: unknown): void {
    log.warn(TAG, 'An unhandled error occured', error);
  }
}
