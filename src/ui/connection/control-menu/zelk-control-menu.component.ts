/*
 * Draws a device panel and turns taps on its chips and link selector into calls on the current
 * device, the login request and the action service. The constructor only derives streams; the
 * template's async pipes subscribe to them, so the panel redraws from what the device reports, not
 * from the result of a tap. One subscription is made by hand, in ngOnInit, and condenses link
 * states into `connectionInfo`. Failures of user actions end here, as a toast or a console
 * warning.
 */
import { Component, EventEmitter, Inject, Input, OnDestroy, OnInit, Output } from '@angular/core';
import { combineLatest, distinctUntilChanged, map, Observable, ReplaySubject, Subscription } from 'rxjs';
import { toError, ToastService } from '../../../app-common';
import { ConnectionState, DEFAULT_ANONYMOUS_PROFILE } from '../../../zelk';
import { RequestZelkLoginService } from '../../auth';
import {
  CurrentDeviceService,
  type ExecuteZelkActionService,
  type ProtocolMeta,
  ZELK_EXECUTE_ZELK_ACTION_SERVICE,
  ZelkInfoCacheService,
  ZelkInfoKey,
} from '../../core';
import { PROTOCOL_TITLES } from './protocol-titles';

/** One registered link of the current Zelk in the selector. */
export interface ZelkProtocolOption {
  /**
   * Looked up by the meta's type alone, so two links of one type show the same text.
   */
  title: string;
  icon: string;
  /** The very object the current device holds, so that it equals the current meta. */
  meta: ProtocolMeta;
}

/** How the link in use stands. */
export interface ZelkConnectionInfo {
  /**
   * True while connecting or disconnecting; the template then shows a spinner instead of the
   * coloured dot, so `color` is not visible.
   */
  loading: boolean;
  /**
   * 'success' stands for CONNECTED alone; the states in between count as 'danger' too.
   */
  color: 'success' | 'danger';
}

/**
 * The device panel of the side menu: which Zelk, which user, which link and how it stands, with
 * chips to disconnect, reconnect, log in or out, or pick another device. It keeps no device state:
 * everything comes from the current device and the information cache.
 */
@Component({
  selector: 'zelk-control-menu',
  standalone: false,
  template: `
    <div class="selected-zelk-control-menu">
      <ion-item lines="none" class="zelk-control-menu-header" [color]="backgroundColor">
        <ion-label class="ion-text-wrap zelk-control-menu-texts">
          <h2 class="menu-context-title zelk-app-name">
            <app-theme-text-or-skeleton [value]="zelkAppName | async"></app-theme-text-or-skeleton>
          </h2>
          <p class="zelk-serial-number">
            <app-theme-text-or-skeleton [value]="zelkSerialNumber | async"></app-theme-text-or-skeleton>
          </p>
          <p>
            <ion-icon name="person"></ion-icon>
            <span class="zelk-current-username">{{ sessionStateUsernameChange | async }}</span>
          </p>
        </ion-label>
      </ion-item>
      <hr />
      <div class="zelk-control-chips">
        @if ((isConnectedChange | async) === true) {
          @if ((isNFCProtocolChange | async) === false) {
            <ion-chip
              class="chip-zelk zelk-control-button-disconnect"
              [disabled]="(isDisconnecting | async) === true"
              (click)="disconnect()"
            >
              <ion-icon name="close-circle-outline"></ion-icon>
              <ion-label class="chip-zelk-text">{{
                'zelk.ui.zelk-control-menu.disconnect-button' | translate
              }}</ion-label>
            </ion-chip>
          }
          @if ((isAnonymousProfileChange | async) === true) {
            <ion-chip class="chip-zelk zelk-control-button-login" (click)="login()">
              <ion-icon name="log-in-outline"></ion-icon>
              <ion-label class="chip-zelk-text">{{ 'zelk.ui.zelk-control-menu.login-button' | translate }}</ion-label>
            </ion-chip>
          } @else {
            <ion-chip class="chip-zelk zelk-control-button-logout" (click)="logout()">
              <ion-icon name="log-out"></ion-icon>
              <ion-label class="chip-zelk-text">{{ 'zelk.ui.zelk-control-menu.logout-button' | translate }}</ion-label>
            </ion-chip>
          }
        } @else {
          <ion-chip class="chip-zelk" (click)="onSelectDeviceClick($event)">
            <ion-icon name="wifi"></ion-icon>
            <ion-label class="chip-zelk-text">
              {{ 'zelk.ui.zelk-control-menu.select-device-button' | translate }}
            </ion-label>
          </ion-chip>
          @if ((isNFCProtocolChange | async) === false) {
            <ion-chip
              class="chip-zelk zelk-control-button-connect"
              [disabled]="(isConnecting | async) === true"
              (click)="zelkConnect($event)"
            >
              <ion-icon name="wifi"></ion-icon>
              <ion-label class="chip-zelk-text">{{
                'zelk.ui.zelk-control-menu.reconnect-button' | translate
              }}</ion-label>
            </ion-chip>
          }
        }
      </div>
      @if (connectionInfo | async; as info) {
        <ion-item id="protocolInfo" lines="none" class="zelk-control-protocol">
          <ion-select
            id="ZelkComProtocolName"
            interface="popover"
            [value]="currentProtocolChange | async"
            [disabled]="loading"
            (ionChange)="selectProtocolChange($event)"
          >
            @for (option of availableProtocols | async; track option.meta) {
              <ion-select-option [value]="option.meta">&nbsp; {{ option.title }}</ion-select-option>
            }
          </ion-select>
          @if (info.loading) {
            <ion-spinner id="spinnerProtocol" slot="end" name="crescent"></ion-spinner>
          } @else {
            <ion-icon slot="end" name="ellipse" [color]="info.color"></ion-icon>
          }
        </ion-item>
      }
    </div>
  `,
  styles: `
    .zelk-control-menu-texts {
      white-space: pre-line;
    }
    .zelk-control-chips {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      padding: 0 8px;
    }
    .chip-zelk {
      --background: var(--ion-color-secondary);
      --color: var(--ion-color-secondary-contrast);
    }
    .chip-zelk:hover {
      --background: var(--ion-color-primary);
      --color: var(--ion-color-primary-contrast);
    }
  `,
})
export class ZelkControlMenuComponent implements OnInit, OnDestroy {
  @Input() backgroundColor = 'primary';
  @Input() buttonsColor = 'primary';
  /**
   * Fired by the select-device chip and also by Reconnect when there is no Zelk. The parent has to
   * open the device selection; nothing here does.
   */
  @Output() readonly selectDeviceClick = new EventEmitter<Event>();

  readonly zelkAppName: Observable<string>;
  readonly zelkSerialNumber: Observable<string>;
  readonly sessionStateUsernameChange: Observable<string>;
  readonly isAnonymousProfileChange: Observable<boolean>;
  readonly currentProtocolChange: Observable<ProtocolMeta | undefined>;
  readonly isNFCProtocolChange: Observable<boolean>;
  readonly isConnectedChange: Observable<boolean>;
  readonly isDisconnecting: Observable<boolean>;
  readonly isConnecting: Observable<boolean>;
  readonly availableProtocols: Observable<ZelkProtocolOption[]>;
  /** The last summary of the link's state, replayed to the template. */
  readonly connectionInfo = new ReplaySubject<ZelkConnectionInfo>(1);
  /** A switch started from the selector is under way. */
  loading = false;

  /**
   * Set in ngOnInit and released in ngOnDestroy; undefined if the component is destroyed before it
   * was initialised.
   */
  private following?: Subscription;

  constructor(
    private readonly loginRequest: RequestZelkLoginService,
    private readonly currentDevice: CurrentDeviceService,
    @Inject(ZELK_EXECUTE_ZELK_ACTION_SERVICE) private readonly actions: ExecuteZelkActionService,
    private readonly toast: ToastService,
    info: ZelkInfoCacheService,
  ) {
    this.zelkAppName = info.valueChange<string>(ZelkInfoKey.appName);
    this.zelkSerialNumber = info.valueChange<string>(ZelkInfoKey.serialNumber);
    this.sessionStateUsernameChange = currentDevice.sessionState.pipe(map((session) => session.name));
    // The anonymous user is recognised by name only: a session with exactly the default profile's
    // username gets the login chip, any other name the logout chip.
    this.isAnonymousProfileChange = this.sessionStateUsernameChange.pipe(
      map((name) => name === DEFAULT_ANONYMOUS_PROFILE.username),
    );
    this.currentProtocolChange = currentDevice.protocolMeta$;
    // An undefined meta gives false, so having no link does not hide Disconnect or Reconnect. The
    // template compares with `=== false`, which keeps those chips hidden until the first value, as
    // the async pipe yields null before it.
    this.isNFCProtocolChange = this.currentProtocolChange.pipe(
      map((meta) => meta?.type === 'nfc'),
      distinctUntilChanged(),
    );
    // The template subscribes after construction, so its streams need the last state repeated to
    // them; otherwise the panel would show nothing of the link until the next change.
    const states = currentDevice.connectionStateReplay;
    // NFC counts as connected whatever the state: NFC with DISCONNECTED gives true, another link
    // with CONNECTING gives false. Nothing is emitted until both sources have a value, and until
    // then the template takes its not-connected branch.
    this.isConnectedChange = combineLatest([this.isNFCProtocolChange, states]).pipe(
      map(([nfc, change]) => nfc || change.newState === ConnectionState.CONNECTED),
    );
    this.isDisconnecting = states.pipe(map((change) => change.newState === ConnectionState.DISCONNECTING));
    // Not replayed: a state already current when the menu is built does not disable Reconnect.
    this.isConnecting = currentDevice.connectionState.pipe(
      map((change) => change.newState === ConnectionState.CONNECTING),
    );
    // Each option wraps the meta without copying it. The selector's value comes from
    // `currentProtocolChange`, and a copied object would no longer be identical to it, leaving no
    // option selected.
    this.availableProtocols = currentDevice.availableProtocols$.pipe(
      map((metas) => metas.map((meta) => ({ title: PROTOCOL_TITLES[meta.type], icon: '', meta }))),
    );
  }

  ngOnInit(): void {
    // CONNECTING gives loading with 'danger', CONNECTED gives not loading with 'success', a plain
    // disconnected state gives not loading with 'danger'. The protocol row is absent until the
    // first of these arrives.
    this.following = this.currentDevice.connectionStateReplay.subscribe(({ newState }) =>
      this.connectionInfo.next({
        loading: newState === ConnectionState.CONNECTING || newState === ConnectionState.DISCONNECTING,
        color: newState === ConnectionState.CONNECTED ? 'success' : 'danger',
      }),
    );
  }

  /**
   * Only the subscription made by hand needs releasing; the async pipes end theirs with the view.
   */
  ngOnDestroy(): void {
    this.following?.unsubscribe();
  }

  /**
   * Switches the device to the link picked in the selector. `loading` disables the selector
   * meanwhile, and the selection shown afterwards follows the device's own current meta.
   */
  async selectProtocolChange(event: Event): Promise<void> {
    // A change that arrives during a switch is dropped, not queued. No await stands between this
    // test and setting the flag, so two events cannot both get through.
    if (this.loading) return;
    this.loading = true;
    try {
      // The value may be missing or null; then no switch is made and the flag is simply cleared
      // again.
      const meta = (event as CustomEvent<{ value?: ProtocolMeta | null }>).detail?.value;
      // Awaited inside the try, so that a rejected switch reaches the catch and the flag stays set
      // until the switch has settled.
      if (meta) await this.currentDevice.useProtocolFromMeta(meta);
    } catch (failure) {
      // Awaited as well: the selector stays disabled until the toast's promise settles.
      await this.showError(toError(failure));
    } finally {
      // Runs after success, failure and an empty choice alike; without it the selector would stay
      // disabled and later changes would be ignored.
      this.loading = false;
    }
  }

  /** The login modal reports its own failures; one that comes out anyway is only logged. */
  async login(): Promise<void> {
    try {
      await this.loginRequest.requestZelkLogin();
    } catch (failure) {
      console.warn('Login request failed', toError(failure).message);
    }
  }

  /**
   * Hands the logout to the action service as a callback, so that service decides when it runs,
   * whereas `disconnect()` calls the device directly.
   */
  async logout(): Promise<void> {
    try {
      await this.actions.executeZelkAction(() => this.currentDevice.logout(true));
    } catch (failure) {
      // Puts the failed step before the cause: a failure with message "timeout" is shown as "Zelk
      // logout failed: timeout".
      await this.showError(new Error(`Zelk logout failed: ${toError(failure).message}`));
    }
  }

  onSelectDeviceClick(event: Event): void {
    this.selectDeviceClick.emit(event);
  }

  async zelkConnect(event: Event): Promise<void> {
    // With no Zelk there is nothing to reconnect to, so the tap becomes a request to select a
    // device, with the same event the select-device chip sends.
    if (!this.currentDevice.hasZelk) {
      this.selectDeviceClick.emit(event);
      return;
    }
    try {
      await this.currentDevice.connect();
    } catch (failure) {
      // Only the failure is handled here; a successful connection shows through the state streams.
      await this.showError(toError(failure));
    }
  }

  /** Not through the queue: the user's own disconnection; the panel follows what the link reports. */
  disconnect(): void {
    // Not awaited, so the catch must hang on the promise itself; without it a failure would be an
    // unhandled rejection. The user gets no toast for it.
    this.currentDevice.disconnect().catch((failure: unknown) => console.warn('Disconnect failed', failure));
  }

  /**
   * Never rejects because of a failing toast: that failure is only logged. Callers await this
   * inside their own catch blocks, where a new rejection would escape the click handler.
   */
  private showError(error: Error): Promise<void> {
    return this.toast.error(error).catch((failure: unknown) => console.warn(failure));
  }
}
