/*
 * Holds the one device facade the application works with and turns changes to it into streams. A
 * link description enters through useProtocol, which builds the link, gives it to the current
 * facade or a new one, and connects. The constructor subscribes to the service's own streams, so
 * publishing a facade adds the request interceptor, follows its session and lets connection
 * changes drive keep-alive and the listeners. Operations use currentZelk while streams show what
 * was published; the two differ after a setZelk without emit until notifyNewZelk runs.
 */
import { Inject, Injectable, NgZone } from '@angular/core';
import { ToastController } from '@ionic/angular';
import {
  BehaviorSubject,
  defer,
  distinctUntilChanged,
  filter,
  lastValueFrom,
  Observable,
  of,
  shareReplay,
  skip,
  Subject,
  switchMap,
} from 'rxjs';
import { isCodeError, messageOf } from '../../../common';
import { PLATFORM_SERVICE } from '../../../app-common';
import type { NfcTag, PlatformService } from '../../../platform';
import {
  ANONYMOUS_SESSION_STATE,
  ComProtocol,
  ComProtocolErrorCode,
  ConnectionState,
  ConnectionStateChange,
  DataConfig,
  KeepAliveEngine,
  SessionData,
  SessionState,
  Zelk,
  ZelkErrorCode,
} from '../../../zelk';
// Loaded once, before any facade exists: every facade then has its extensions and services.
import { ZELK_EXTENSIONS } from '../../../zelk/extensions';
import { ProtocolFactoryService, ProtocolMeta } from '../protocol';
import { redactLinkInfo } from '../redaction';
import { DataManager } from '../data-manager';
import { ZELK_UI_SERVICE_EXTENSIONS } from '../resource-extensions';
import { uiCoreLog } from '../ui-core-log';
import { connectionStatesOf, currentLinkOf } from './connection-state-replay';
import { CurrentDeviceEventListener } from './current-device-event-listener';
import { currentDeviceInterceptor, tell } from './current-device-interceptor';
import { dataConfigBundlesOf } from './data-config-of-bundles';
import { isSameNfcTag } from './device-error-predicates';
import { protocolFromTag, protocolsFromZelk } from './device-protocols';
import { ZelkStateError } from './zelk-state-error';

const TAG = 'CurrentDeviceService';
const log = uiCoreLog;

/** Milliseconds the manual-disconnection flag stays on after a disconnection ends. */
const MANUAL_DISCONNECTION_GRACE = 50;

/** The device's data configuration as the editor and the data streams read it. */
export interface ZelkConfigRecord {
  meta: { version: string; partial: boolean };
  /**
   * Without data, setting the record clears the facade's data extension instead of configuring it.
   */
  config: { version: number; data?: DataConfig };
}

/** Flags of the current device, forgotten whenever a facade is set. */
export interface CurrentDeviceMeta {
  isClientConfigured?: boolean;
}

export interface SetZelkOptions {
  /** Publish it on the streams; true when absent. */
  emit?: boolean;
}

/** The device went down before it could answer the reboot: the link timed out. */
function isRebootTimeout(error: unknown): boolean {
  // Both levels must match: an execute-request error whose direct cause is a timeout. A bare
  // timeout, or one buried a level deeper, does not count as a reboot.
  return (
    isCodeError(ZelkErrorCode.ExecuteRequestError, error) &&
    isCodeError(ComProtocolErrorCode.TimeoutError, (error as { cause?: unknown }).cause)
  );
}

/**
 * The one Zelk the user works with: its facade and links, their connection state, keep-alive and
 * login session, the listeners of its requests, and the operations the pages run on it.
 */
@Injectable({ providedIn: 'root' })
export class CurrentDeviceService {
  /**
   * Handed to the facade's keep-alive engine in setZelk, so a new value reaches the engine with
   * the next facade set. Zero means no keep-alive: setZelk stops the engine and a new connection
   * does not start it.
   */
  keepAlivePeriod = 10000;
  meta: CurrentDeviceMeta = {};

  readonly zelkOrUndefinedChangedWithLastValue: Observable<Zelk | undefined>;
  readonly zelkOrUndefinedChanged: Observable<Zelk | undefined>;
  readonly zelkChangedWithLastValue: Observable<Zelk>;
  readonly zelkChanged: Observable<Zelk>;
  readonly zelkRemoved: Observable<Zelk>;
  readonly protocolMeta$: Observable<ProtocolMeta | undefined>;
  readonly availableProtocols$: Observable<ProtocolMeta[]>;
  readonly sessionState: Observable<SessionState>;
  readonly connectionStateReplay: Observable<ConnectionStateChange>;
  readonly connectionState: Observable<ConnectionStateChange>;
  readonly connectionLost: Observable<ConnectionStateChange>;
  readonly zelkConfig$: Observable<ZelkConfigRecord | undefined>;

  private currentZelk?: Zelk;
  private currentDataManager?: DataManager;
  /**
   * Holds the last published facade, which can lag behind currentZelk when a facade was set
   * without emitting.
   */
  private readonly published = new BehaviorSubject<Zelk | undefined>(undefined);
  private readonly removed = new Subject<Zelk>();
  private readonly metaSubject = new BehaviorSubject<ProtocolMeta | undefined>(undefined);
  private readonly protocolsSubject = new BehaviorSubject<ProtocolMeta[]>([]);
  private readonly lost = new Subject<ConnectionStateChange>();
  private readonly configSubject = new BehaviorSubject<ZelkConfigRecord | undefined>(undefined);
  private readonly listeners: CurrentDeviceEventListener[] = [];
  /**
   * Remembers which facades already carry the interceptor, without keeping forgotten ones in
   * memory.
   */
  private readonly intercepted = new WeakSet<Zelk>();
  private sessionSnapshot: SessionState = ANONYMOUS_SESSION_STATE;
  /** Disconnections begun and not yet 50 ms over: the manual-disconnection flag is on meanwhile. */
  private manualDisconnections = 0;

  constructor(
    @Inject(PLATFORM_SERVICE) private readonly platform: PlatformService,
    private readonly toastController: ToastController,
    private readonly protocolFactory: ProtocolFactoryService,
    private readonly zone: NgZone,
  ) {
    log(TAG, 'NEW INSTANCE', ZELK_EXTENSIONS, ZELK_UI_SERVICE_EXTENSIONS);

    this.zelkOrUndefinedChangedWithLastValue = this.published.pipe(distinctUntilChanged());
    // A subscriber's first value is the one the subject already holds; skipping it leaves later
    // changes. Publishing the same facade twice in a row emits once.
    this.zelkOrUndefinedChanged = this.published.pipe(distinctUntilChanged(), skip(1));
    this.zelkChangedWithLastValue = this.zelkOrUndefinedChangedWithLastValue.pipe(
      filter((zelk): zelk is Zelk => zelk !== undefined),
    );
    this.zelkChanged = this.zelkOrUndefinedChanged.pipe(filter((zelk): zelk is Zelk => zelk !== undefined));
    this.zelkRemoved = this.removed.asObservable();
    this.protocolMeta$ = this.metaSubject.asObservable();
    this.availableProtocols$ = this.protocolsSubject.asObservable();
    // Switching drops the former facade's session stream, so its late changes cannot overwrite the
    // state of the new one. With no facade the state is anonymous. The shared subscription stays
    // open when subscribers leave, and a late one gets the last state at once.
    this.sessionState = this.zelkOrUndefinedChangedWithLastValue.pipe(
      switchMap((zelk) => (zelk ? zelk.auth.sessionState : of(ANONYMOUS_SESSION_STATE))),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.connectionStateReplay = connectionStatesOf(this.published, zone).pipe(
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    // Drops the first value a subscriber receives, which is the replayed state once one has been
    // recorded, so that later changes remain.
    this.connectionState = defer(() => this.connectionStateReplay.pipe(skip(1)));
    this.connectionLost = this.lost.asObservable();
    this.zelkConfig$ = this.configSubject.asObservable();

    // These three subscriptions last as long as the service and start the shared streams before
    // any page subscribes. The interceptor's comes first, so a published facade has its
    // interceptor before the session stream or a later subscriber sees it.
    this.zelkChangedWithLastValue.subscribe((zelk) => this.intercept(zelk));
    this.sessionState.subscribe((state) => (this.sessionSnapshot = state));
    this.connectionStateReplay.subscribe((change) => this.onConnectionStateChange(change));
  }

  /**
   * Throws without a facade, so methods that read it reject or throw early; zelkOrUndefined and
   * hasZelk are the ways to ask without an error.
   */
  get zelk(): Zelk {
    if (!this.currentZelk) throw ZelkStateError.noZelk();
    return this.currentZelk;
  }

  set zelk(zelk: Zelk | undefined) {
    this.setZelk(zelk, { emit: true });
  }

  get zelkOrUndefined(): Zelk | undefined {
    return this.currentZelk;
  }

  get hasZelk(): boolean {
    return this.currentZelk !== undefined;
  }

  get protocolMeta(): ProtocolMeta | undefined {
    return this.metaSubject.value;
  }

  /**
   * The link is listed before it is published, so a subscriber to protocolMeta$ already finds it
   * in availableProtocols. Setting undefined leaves the list as it is.
   */
  set protocolMeta(meta: ProtocolMeta | undefined) {
    if (meta) this.addProtocolMeta(meta);
    this.metaSubject.next(meta);
  }

  get availableProtocols(): ProtocolMeta[] {
    return this.protocolsSubject.value;
  }

  get sessionStateSnapshot(): SessionState {
    return this.sessionSnapshot;
  }

  get keepAliveEngine(): KeepAliveEngine | undefined {
    return this.currentZelk?.keepAlive;
  }

  get zelkConfig(): ZelkConfigRecord | undefined {
    return this.configSubject.value;
  }

  /** Emitted, then the facade's data extension is configured from it (cleared without data). */
  set zelkConfig(config: ZelkConfigRecord | undefined) {
    log(TAG, 'Set Zelk config');
    this.dataManager = this.currentZelk ? new DataManager(this.currentZelk) : undefined;
    this.configSubject.next(config);
    if (!config) return;
    const data = this.zelk.data;
    if (config.config.data) data.configureWithDataConfig(config.config.data);
    else data.clear();
  }

  get dataManager(): DataManager | undefined {
    return this.currentDataManager;
  }

  /** The one before is destroyed, which stops its facade's monitoring. */
  set dataManager(manager: DataManager | undefined) {
    // Setting the manager that is already current must not destroy it, hence the comparison.
    if (this.currentDataManager !== manager) this.currentDataManager?.destroy();
    this.currentDataManager = manager;
  }

  /**
   * An undefined facade is refused before anything changes; remove() is the way to end up without
   * one. The facade is stored before it is published, because subscribers run synchronously and
   * read it back from this service. With emit false it also gets no interceptor until it is
   * published.
   */
  setZelk(zelk: Zelk | undefined, options: SetZelkOptions = {}): void {
    if (!zelk) throw ZelkStateError.undefinedZelk();
    this.currentZelk = zelk;
    this.meta = {};
    if (this.keepAlivePeriod === 0) zelk.keepAlive.stop();
    zelk.keepAlive.period = this.keepAlivePeriod;
    if (options.emit ?? true) this.notifyNewZelk();
  }

  setZelkFromEvent(event: { protocolMeta?: ProtocolMeta; zelk: Zelk }, options: SetZelkOptions = {}): void {
    if (!event.protocolMeta) throw ZelkStateError.missingProtocolInformation();
    this.protocolMeta = event.protocolMeta;
    this.setZelk(event.zelk, options);
  }

  notifyNewZelk(): void {
    this.published.next(this.currentZelk);
  }

  /**
   * Tells zelkRemoved first and the other streams second. remove() has already cleared currentZelk
   * by then, so the second step publishes undefined and hasZelk is false for both groups of
   * subscribers.
   */
  notifyZelkRemoved(zelk: Zelk): void {
    this.removed.next(zelk);
    this.notifyNewZelk();
  }

  /** One entry per link type: a type already listed is replaced in place. */
  addProtocolMeta(meta: ProtocolMeta | undefined): void {
    if (!meta) return;
    const list = this.protocolsSubject.value;
    // Replacing in place keeps the order, which useLongRangeProtocol depends on. With an NFC and a
    // websocket entry listed, a second NFC description takes index 0 and the websocket entry stays
    // at index 1.
    const index = list.findIndex((entry) => entry.type === meta.type);
    if (index >= 0) list[index] = meta;
    else list.push(meta);
    this.protocolsSubject.next(list);
  }

  /**
   * Makes the described link the current facade's (a new facade when there is none) and connects
   * it. A caller that has built the link already hands it over, so that it is not built twice.
   */
  async useProtocol(meta: ProtocolMeta, disconnectCurrent = true, connect = true, link?: ComProtocol): Promise<void> {
    log(TAG, 'use protocol', redactLinkInfo(meta));
    // Built before the old link is touched: if building fails, the current facade keeps its link
    // and its description.
    link ??= await this.protocolFactory.create(meta);
    const zelk = this.currentZelk;
    if (zelk) {
      const current = currentLinkOf(zelk);
      if (disconnectCurrent && current) {
        try {
          // The default value matters for a disconnection that completes without emitting, which
          // lastValueFrom would otherwise turn into a rejection. A real failure is logged and the
          // switch goes on.
          await lastValueFrom(current.disconnect(), { defaultValue: undefined });
        } catch (error) {
          log.warn(TAG, 'Cannot disconnect current protocol properly: ', messageOf(error));
        }
      }
      zelk.useComProtocol(link);
    } else {
      this.setZelk(Zelk.fromProtocol(link), { emit: true });
    }
    // Set before connecting, so after a failed connection the new link and its description stay
    // current and connect() can be called again.
    this.protocolMeta = meta;
    if (connect) await this.connect();
  }

  /** Only for a link of another type than the current one. */
  async useProtocolFromMeta(
    meta: ProtocolMeta,
    disconnectCurrent = true,
    connect = true,
    link?: ComProtocol,
  ): Promise<void> {
    // Links are compared by type alone: a description of the current type with a different address
    // changes nothing and does not connect.
    const current = this.protocolMeta;
    if (!current || current.type !== meta.type) await this.useProtocol(meta, disconnectCurrent, connect, link);
  }

  async registerProtocolsFromTag(tag: NfcTag): Promise<ProtocolMeta | undefined> {
    // The facade is passed as a function, so the throwing getter runs only if the tag lookup asks
    // for it. A tag that yields no description adds nothing, and undefined is returned.
    const meta = await protocolFromTag(() => this.zelk, tag);
    this.addProtocolMeta(meta);
    return meta;
  }

  async registerProtocolsFromZelk(): Promise<ProtocolMeta[]> {
    const metas = await protocolsFromZelk(this.zelk, this.platform, this.protocolMeta?.type);
    for (const meta of metas) this.addProtocolMeta(meta);
    return metas;
  }

  /** From NFC to the first other link the device is known by. */
  async useLongRangeProtocol(): Promise<ProtocolMeta | undefined> {
    if (!this.currentZelk) throw ZelkStateError.illegalStateNoZelk();
    if (this.protocolMeta?.type !== 'nfc') return undefined;
    // The first entry in list order wins: with NFC, websocket and a third type listed, websocket
    // is taken. Its type differs from the current 'nfc', so useProtocolFromMeta goes on to switch
    // and connect.
    const longRange = this.availableProtocols.find((meta) => meta.type !== 'nfc');
    if (!longRange) {
      log(TAG, 'NFC tag does not have long range protocol information...');
      return undefined;
    }
    log(TAG, 'Using long range protocol: ', redactLinkInfo(longRange));
    await this.useProtocolFromMeta(longRange);
    return longRange;
  }

  /**
   * Compares with the tag of the current link when that is NFC, otherwise with the NFC entry among
   * the known links. A device without either matches no tag.
   */
  isSameTag(tag: NfcTag): boolean {
    const current = this.protocolMeta;
    if (current?.type === 'nfc') {
      // The blank tag of an iOS scan has no id: it is no device's.
      if ((current.info.tag?.id?.length ?? 0) === 0) return false;
      return isSameNfcTag(current.info.tag, tag);
    }
    const nfc = this.availableProtocols.find((meta) => meta.type === 'nfc');
    return nfc?.type === 'nfc' ? isSameNfcTag(nfc.info.tag, tag) : false;
  }

  getCurrentProtocol(): ComProtocol | undefined {
    return currentLinkOf(this.zelk);
  }

  hasProtocol(): boolean {
    return this.getCurrentProtocol() !== undefined;
  }

  /**
   * Succeeds only when the link is up and the session state has been read; a failure of either
   * step is logged and passed on.
   */
  async connect(): Promise<true> {
    try {
      await this.zelk.connect();
      await this.refreshSessionState();
      return true;
    } catch (error) {
      log(TAG, 'Throwing error on connection failed', messageOf(error));
      throw error;
    }
  }

  /** The loss this causes is not reported on `connectionLost`. */
  async disconnect(): Promise<unknown> {
    log(TAG, 'disconnect');
    const zelk = this.zelk;
    if (!this.hasProtocol()) return undefined;
    // A counter rather than a boolean, because disconnections can overlap. Two begun together
    // raise it to 2; the first timer lowers it to 1, which still hides the loss, and the second
    // brings it back to 0.
    this.manualDisconnections++;
    log(TAG, 'Manual disconnection flag set');
    try {
      return await zelk.disconnect();
    } finally {
      // Also after a failed disconnection: a flag left on would hide every later loss.
      setTimeout(() => {
        this.manualDisconnections--;
        if (this.manualDisconnections === 0) log(TAG, 'Manual disconnection flag cleared');
      }, MANUAL_DISCONNECTION_GRACE);
    }
  }

  /** Forgets the device, and publishes none. */
  async remove(disconnect = true): Promise<void> {
    const zelk = this.currentZelk;
    if (!zelk) {
      log(TAG, 'No zelk to remove');
      return;
    }
    log(TAG, 'Removing zelk');
    this.protocolMeta = undefined;
    this.protocolsSubject.next([]);
    if (disconnect) {
      try {
        await this.disconnect();
      } catch (error) {
        void this.onError(error);
      }
    }
    zelk.keepAlive.stop();
    // Destroyed, not only dropped: a forgotten facade must not go on polling.
    this.dataManager = undefined;
    this.currentZelk = undefined;
    this.notifyZelkRemoved(zelk);
  }

  /** A SCRAM session the device no longer knows is dropped, and the state read once more. */
  async refreshSessionState(): Promise<SessionState> {
    const zelk = this.zelk;
    try {
      return await zelk.auth.refreshSessionState();
    } catch (error) {
      // Any other error is passed on with the encryption untouched. After these two, encryption is
      // stopped before the second read, and a failure of that read reaches the caller.
      if (!isCodeError(ZelkErrorCode.ScramNotStartedYet, error) && !isCodeError(ZelkErrorCode.InvalidScramKey, error)) {
        throw error;
      }
      log.warn(TAG, 'SCRAM session ended due to error', messageOf(error));
      zelk.encryption.stop();
      return zelk.auth.refreshSessionState();
    }
  }

  login(username: string, password: string, refreshSessionState = true): Promise<SessionData> {
    log(TAG, 'login', username);
    // The option is the negation of the parameter: the default true becomes noRefreshSessionState
    // false.
    return this.zelk.auth.login({ username, password }, { noRefreshSessionState: !refreshSessionState });
  }

  /**
   * False means either no facade or a failed logout that was shown as a toast. With throwError the
   * failure is rethrown instead and no toast appears; a missing facade still gives false.
   */
  async logout(throwError = false): Promise<boolean> {
    const zelk = this.currentZelk;
    if (!zelk) return false;
    try {
      await zelk.auth.logout();
      return true;
    } catch (error) {
      if (throwError) throw error;
      void this.onError(error);
      return false;
    }
  }

  /**
   * Exact, case-sensitive match of any given name against the session's user name or profile name.
   * A number is logged and compared as text, so 42 matches the name '42'. Without a facade the
   * answer is false.
   */
  isLoggedInAsUserOrProfileName(names: string | readonly string[] | number): boolean {
    let list: readonly string[];
    if (typeof names === 'number') {
      log.warn(
        TAG,
        'invalid parameter for CurrentDeviceService.isLoggedInAsUserOrProfileName() username should be a string',
      );
      list = [String(names)];
    } else {
      list = typeof names === 'string' ? [names] : names;
    }
    const zelk = this.currentZelk;
    if (!zelk) return false;
    const { name, profileName } = zelk.auth.sessionStateSnapshot;
    return list.includes(profileName) || list.includes(name);
  }

  /** A device that goes down before it answers has rebooted. */
  async reboot(): Promise<void> {
    const zelk = this.zelk;
    let answer;
    try {
      answer = await zelk.service.device.reboot();
    } catch (error) {
      // For the accepted timeout answer stays undefined, so the check of the answer below is
      // skipped and the cleanup runs as after a normal reply.
      if (!isRebootTimeout(error)) {
        if (isCodeError(ZelkErrorCode.ExecuteRequestError, error)) log.warn(TAG, 'Reboot error', messageOf(error));
        throw error;
      }
    }
    answer?.successful();
    await this.clearAuth();
    // Comes after clearAuth, whose logout still needs the link. It is not awaited and its failure
    // is ignored, since the device is going down anyway.
    zelk.disconnect().catch(() => undefined);
  }

  async executeFactoryReset(): Promise<void> {
    const zelk = this.zelk;
    // The cached session and the encryption are dropped only after the reset succeeded; a failed
    // reset leaves both in place and rejects.
    await zelk.factoryReset();
    zelk.auth.clearCache();
    zelk.encryption.stop();
  }

  /**
   * Local state is cleared first, so the client forgets the session even when the logout request
   * cannot reach the device.
   */
  async clearAuth(): Promise<void> {
    const zelk = this.zelk;
    zelk.auth.clearCache();
    zelk.encryption.stop();
    try {
      await zelk.auth.logout();
    } catch {
      // The session ends with the device's state anyway.
    }
  }

  /** Reads the device's variable configuration and sets it as a partial data configuration. */
  async loadConfigFromDevice(): Promise<void> {
    log(TAG, 'dynamically load Zelk config');
    const zelk = this.zelk;
    // Waits for the synchronization to complete and looks at its last step alone; earlier progress
    // steps are ignored. An error leaves isClientConfigured unset, so configureClientIfRequired
    // tries again next time.
    const last = await lastValueFrom(zelk.data.synchronizeZelkConfig(), { defaultValue: undefined });
    this.meta.isClientConfigured = true;
    if (last?.step === 'done') {
      this.zelkConfig = {
        meta: { version: '1.0.0', partial: true },
        config: { version: 1, data: { bundles: dataConfigBundlesOf(last.bundles) } },
      };
    }
  }

  /**
   * An existing configuration, from whatever source, is kept without reading the device. With
   * force it is first set to undefined, which also replaces the data manager and informs
   * zelkConfig$ before the device is read.
   */
  async configureClient(force = false): Promise<void> {
    log(TAG, 'configureClient');
    if (force) this.zelkConfig = undefined;
    if (!this.zelkConfig) await this.loadConfigFromDevice();
  }

  /** A failure is shown, not passed on. */
  async configureClientIfRequired(): Promise<void> {
    if (this.meta.isClientConfigured) return;
    log(TAG, 'Configuring client...');
    try {
      await this.configureClient();
    } catch (error) {
      await this.onError(error);
    }
  }

  /** Appends. The name is the library's own, misspelling included. */
  registerEventListerner(listener: CurrentDeviceEventListener): void {
    // No check for duplicates: a listener registered twice is told twice, and one unregister call
    // removes one of the two entries.
    this.listeners.push(listener);
  }

  unregisterEventListener(listener: CurrentDeviceEventListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  async onError(error: unknown): Promise<void> {
    // Only a non-empty string message on an object is shown. A thrown text such as 'x' has no such
    // property and appears as 'Unknown error'.
    const text = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
    const message = typeof text === 'string' && text !== '' ? text : 'Unknown error';
    const toast = await this.toastController.create({
      message,
      color: 'danger',
      position: 'bottom',
      duration: 3000,
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
    await toast.present();
  }

  private get manualDisconnection(): boolean {
    return this.manualDisconnections > 0;
  }

  private intercept(zelk: Zelk): void {
    // The same facade can be published again after another one or after undefined; a second
    // interceptor would report each of its requests twice.
    if (this.intercepted.has(zelk)) return;
    this.intercepted.add(zelk);
    // Outermost: an encrypted session started before publication must not hide the real requests.
    zelk.client.addInterceptor(
      currentDeviceInterceptor(() => this.listeners),
      { outermost: true },
    );
  }

  private onConnectionStateChange(change: ConnectionStateChange): void {
    if (change.newState === ConnectionState.DISCONNECTED) {
      // Stopped for manual and unexpected disconnections alike; the flag decides only whether
      // connectionLost emits.
      this.currentZelk?.keepAlive.stop();
      if (!this.manualDisconnection) this.lost.next(change);
    }
    if (change.newState === ConnectionState.CONNECTED) {
      const keepAlive = this.currentZelk?.keepAlive;
      // Outside the zone: its timers need no view update.
      this.zone.runOutsideAngular(() => {
        if (this.keepAlivePeriod > 0) {
          log(TAG, 'Start keep alive with period', this.keepAlivePeriod);
          keepAlive?.start();
        } else {
          log(TAG, 'NO keep alive');
        }
      });
    }
    // Iterates over a copy: a listener that unregisters itself while being told would shift the
    // array and make the loop skip the next one.
    for (const listener of [...this.listeners]) tell(listener, (l) => l.onZelkConnectionStateChange(change));
  }
}
