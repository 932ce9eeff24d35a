import { Inject, Injectable, NgZone, Optional } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  concat,
  concatMap,
  defer,
  from,
  ignoreElements,
  lastValueFrom,
  map,
  Observable,
  of,
  ReplaySubject,
  share,
  switchMap,
  takeLast,
} from 'rxjs';
import { createLogger } from '../../../common';
import {
  AppNavigationService,
  AppNfcServices,
  AppNfcServicesError,
  LoaderService,
  PLATFORM_SERVICE,
  ToastService,
} from '../../../app-common';
import { NfcService, ZelkNfcEvent, ZelkNfcScannerService } from '../../../device-com';
import type { NfcTag, PlatformService, ZelkNfcDeviceState } from '../../../platform';
import type { Zelk } from '../../../zelk';
import { CurrentDeviceService } from '../current-device/current-device.service';
import { isSameNfcTag } from '../current-device/device-error-predicates';
import { ZelkInfoCacheService, ZelkInfoKey } from '../info';
import { ProtocolMeta } from '../protocol';
import { redactLinkInfo } from '../redaction';
import { isInAppPath } from './return-url';
import { ZelkConnectionError } from './zelk-connection-error';
import { ZELK_CONNECTION_OPTIONS, ZelkConnectionOptions, ZelkConnectionProgress } from './zelk-connection-options';
import { ZelkConnectionService } from './zelk-connection.service';

const TAG = 'MyZelkConnectionService';
const log = createLogger(`:${TAG}`);

/** How long the page that asked for the device may take to open after a connection. */
export const REDIRECT_TIMEOUT = 10000;
/** The refresh period of the initialisation vectors an announced session goes on with. */
const ANNOUNCED_IV_RESET_PERIOD = 100;
const CONNECT_PAGE = '/connect';
/** The facts every device page needs, read in one request after a connection. */
const PREFETCHED_KEYS = [ZelkInfoKey.appName, ZelkInfoKey.serialNumber, ZelkInfoKey.IsTargetConnected] as const;

/** A touch of the phone with a Zelk, with the options to connect it with. */
export interface NfcDiscoveredEvent {
  tag: NfcTag;
  options: ZelkConnectionOptions;
}

/** A device announcement of the NFC plug-in: the tag and the device state it read. */
export interface ZelkDeviceDiscoveredEvent {
  tag: NfcTag;
  zelk: ZelkNfcDeviceState;
}

interface NfcSet {
  nfcService: NfcService;
  scanner: ZelkNfcScannerService;
}

interface LoaderRun {
  run: Observable<ZelkConnectionProgress>;
  /** Settles when the loader's run has ended, after a success or a reported failure. */
  done: Promise<void>;
}

function progress(message: string, zelk: Zelk): ZelkConnectionProgress {
  return { message, zelk };
}

function messageOf(error: unknown): string | undefined {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The router's address without its query and fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/**
 * The application's own layer over the connection flow: a connection under the loading overlay,
 * the facts every device page needs read into the information cache, the way on to the page
 * that asked for the device, NFC listening, and NFC touches and announcements turned into
 * connections, one tag at a time.
 */
@Injectable({ providedIn: 'root' })
export class MyZelkConnectionService {
  readonly deviceHomeUrl = '/device';
  /** Every touch of a Zelk, with the options to connect it with; shared by its subscribers. */
  readonly nfcDiscovered: Observable<NfcDiscoveredEvent>;
  private pending?: { tag: NfcTag; done: Promise<void> };

  constructor(
    private readonly connectionService: ZelkConnectionService,
    private readonly toast: ToastService,
    private readonly currentDevice: CurrentDeviceService,
    private readonly navigation: AppNavigationService,
    private readonly loader: LoaderService,
    private readonly route: ActivatedRoute,
    private readonly infoCache: ZelkInfoCacheService,
    private readonly zone: NgZone,
    @Inject(PLATFORM_SERVICE) private readonly platform: PlatformService,
    @Inject(ZELK_CONNECTION_OPTIONS) readonly connectOptions: ZelkConnectionOptions,
    private readonly router: Router,
    // The application's NFC services load apart from the start-up bundle: without them in the
    // injector, the loaded set is waited for at the first use.
    @Optional() private readonly nfcScanner: ZelkNfcScannerService | null,
    @Optional() private readonly nfcService: NfcService | null,
    @Optional() private readonly nfcServices: AppNfcServices | null,
  ) {
    this.nfcDiscovered = defer(() => from(this.nfcSet())).pipe(
      switchMap((set) => set.scanner.tapEvent),
      map((event: ZelkNfcEvent) => ({
        tag: event.tag,
        options: event.zelk ? this.announcementOptions(event.zelk) : this.connectOptions,
      })),
      share(),
    );
  }

  /**
   * Connects under the loader: the flow, then the facts every page needs, then the way on. Gives
   * the run's progress; the run happens once, whoever subscribes. A failure is shown in a toast.
   */
  connectWithLoader(
    meta: ProtocolMeta,
    options: ZelkConnectionOptions = this.connectOptions,
  ): Observable<ZelkConnectionProgress> {
    return this.underLoader(meta, options).run;
  }

  /** The query parameter "returnUrl", else the options' address, each only as a path of this application. */
  resolveReturnUrl(options: ZelkConnectionOptions | undefined): string | undefined {
    const fromQuery = this.route.snapshot?.queryParamMap.get('returnUrl') ?? undefined;
    return this.inAppPath(fromQuery) ?? this.inAppPath(options?.returnUrl);
  }

  shouldRedirectAfterConnection(options: ZelkConnectionOptions | undefined): boolean {
    return this.resolveReturnUrl(options) !== undefined;
  }

  /** To the return address, or from the connect page to the device's home; fails after 10000 ms. */
  async redirectAfterZelkConnectionIfRequired(options: ZelkConnectionOptions | undefined): Promise<void> {
    let target = this.resolveReturnUrl(options);
    if (!target) {
      const path = pathOf(this.router.url);
      if (path === CONNECT_PAGE || path.startsWith(`${CONNECT_PAGE}/`)) target = this.deviceHomeUrl;
    }
    if (!target) {
      log.warn(TAG, 'No redirection required after zelk connection');
      return;
    }
    const url = target;
    await this.zone.run(() =>
      lastValueFrom(this.navigation.waitForNavigationEnd(url, REDIRECT_TIMEOUT), { defaultValue: undefined }),
    );
  }

  /** Android announces devices; elsewhere NDEF messages are listened to. A failure passes on. */
  async listenToNfcTaps(): Promise<void> {
    const { nfcService } = await this.nfcSet();
    if (this.platform.isAndroid()) {
      await nfcService.setupZelkDeviceDiscoveredListener();
      log(TAG, 'setupZelkDeviceListener OK');
    } else {
      await nfcService.setupNdefListener();
      log(TAG, 'setupNdefListener OK');
    }
  }

  /**
   * One tag connection at a time: the same tag again joins the pending one, another tag is
   * refused. Resolves when the connection has ended; a failure under the loader is shown there.
   */
  connectWithNfcTag(tag: NfcTag, options: ZelkConnectionOptions = {}): Promise<void> {
    const pending = this.pending;
    if (pending) {
      if (isSameNfcTag(pending.tag, tag)) {
        log(TAG, 'already connecting to this NFC tag... skiping event.');
        return pending.done;
      }
      return Promise.reject(ZelkConnectionError.anotherZelkConnecting());
    }
    const done: Promise<void> = this.tagConnection(tag, options).finally(() => {
      if (this.pending?.done === done) this.pending = undefined;
    });
    this.pending = { tag, done };
    return done;
  }

  /** Never fails: a failure is only logged. */
  async onZelkDeviceDiscovered(event: ZelkDeviceDiscoveredEvent): Promise<void> {
    log(TAG, 'onZelkDeviceDiscovered', redactLinkInfo(event));
    try {
      await this.connectWithNfcTag(event.tag, this.announcementOptions(event.zelk));
    } catch (error) {
      log(TAG, 'Zelk connection service error: ', messageOf(error) ?? error);
    }
  }

  /**
   * The encrypted session the device announced, pairing only when it is not done yet and the
   * application asks for it. The keys go as the plug-in gave them: the flow reads them.
   */
  private announcementOptions(state: ZelkNfcDeviceState | undefined): ZelkConnectionOptions {
    const encryption = state?.encryption;
    return {
      encryption: {
        encryption: encryption?.encryption ?? false,
        keys: encryption?.keys ?? undefined,
        frameCounter: encryption?.frameCounter,
        initializationVectorResetPeriod: ANNOUNCED_IV_RESET_PERIOD,
      },
      nfcPairing: !state?.nfcPairingDone && this.connectOptions.nfcPairing === true,
      refreshSessionState: this.connectOptions.refreshSessionState,
      switchProtocol: this.connectOptions.switchProtocol,
    };
  }

  private async tagConnection(tag: NfcTag, options: ZelkConnectionOptions): Promise<void> {
    const effective: ZelkConnectionOptions = { ...this.connectOptions, ...options };
    log(TAG, 'connectWithNfcTag ', redactLinkInfo(effective));
    const meta: ProtocolMeta = { type: 'nfc', info: { tag } };
    if (this.currentDevice.hasZelk && this.currentDevice.isSameTag(tag)) {
      log(TAG, 'Same NFC tag');
      if (this.currentDevice.protocolMeta?.type === 'nfc') {
        await this.currentDevice.connect();
      } else {
        log(TAG, 'Taping the same device, we switch to NFC ', redactLinkInfo(meta));
        await this.currentDevice.useProtocolFromMeta(meta);
      }
      const returnUrl = this.resolveReturnUrl(effective);
      if (!returnUrl || !this.router.url.startsWith(returnUrl)) {
        await this.redirectAfterZelkConnectionIfRequired(effective);
      }
      return;
    }
    if (this.currentDevice.hasZelk) log(TAG, 'Different NFC tag');
    else log(TAG, 'New NFC event', redactLinkInfo(tag));
    await this.underLoader(meta, effective).done;
  }

  private underLoader(meta: ProtocolMeta, options: ZelkConnectionOptions): LoaderRun {
    log(TAG, 'connectWithLoader ', redactLinkInfo(meta), redactLinkInfo(options));
    const run = this.connectionService.connect(meta, options).pipe(
      // The flow's own messages are not shown: only its end counts.
      takeLast(1),
      concatMap(({ zelk }) =>
        concat(
          defer(() => this.prefetch(zelk)).pipe(map(() => progress('Loading application...', zelk))),
          defer(() => this.redirectAfterZelkConnectionIfRequired(options)).pipe(ignoreElements()),
          of(progress('Application loaded!', zelk)),
        ),
      ),
      // Once, whoever subscribes and when: a late subscriber gets what happened.
      share({
        connector: () => new ReplaySubject<ZelkConnectionProgress>(),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    const done = this.loader
      .fromSharedObservable(run, { message: `Loading device (${meta.type})...` })
      .catch((error: unknown) => this.reportFailure(error));
    return { run, done };
  }

  /**
   * One request for the application name, the serial number and whether the target is
   * connected, into the information cache. A link the flow left closed is opened for it.
   */
  private async prefetch(zelk: Zelk): Promise<void> {
    try {
      if (!zelk.isConnected()) await zelk.connect();
      const { interface: host, device, target } = zelk.service;
      const answers = await host.executeMultipleCalls([
        host.getAppNameCall(),
        device.getSerialNumberCall(),
        target.isConnectedCall(),
      ]);
      const bodies = answers.map((answer) => answer.body() as unknown);
      PREFETCHED_KEYS.forEach((key, index) => this.infoCache.setKeyValue(key, bodies[index]));
    } catch (error) {
      log.warn(TAG, 'Failed to read Zelk configuration', messageOf(error) ?? error);
      throw ZelkConnectionError.configurationReadFailed();
    }
  }

  private async reportFailure(error: unknown): Promise<void> {
    console.error('Loading error', error);
    const message = messageOf(error);
    if (!message) return;
    try {
      await this.toast.error(error instanceof Error ? error : { message });
    } catch (toastError) {
      log.warn(TAG, 'Failed to show the error', messageOf(toastError));
    }
  }

  private inAppPath(url: string | undefined): string | undefined {
    if (url === undefined || url === '') return undefined;
    if (isInAppPath(url)) return url;
    log.warn(TAG, `Ignored a return address that is not a path of this application (${url.length} characters)`);
    return undefined;
  }

  private async nfcSet(): Promise<NfcSet> {
    if (this.nfcScanner && this.nfcService) return { scanner: this.nfcScanner, nfcService: this.nfcService };
    if (!this.nfcServices) throw AppNfcServicesError.notLoaded();
    return this.nfcServices.load();
  }
}
