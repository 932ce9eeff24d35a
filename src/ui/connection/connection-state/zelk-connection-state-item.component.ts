/*
 * Turns the current link's state into three streams that the template reads through async pipes:
 * whether the row shows, its text, and whether the link is moving. The states are replayed, so a
 * row built after the link went down still appears at once. reconnect works the other way: it asks
 * for a connection, and its success shows through the same streams.
 */
import { Component, Input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { combineLatest, map, Observable, switchMap } from 'rxjs';
import { toError, ToastService } from '../../../app-common';
import { ConnectionState } from '../../../zelk';
import { CurrentDeviceService } from '../../core';

/**
 * A warning row while the current Zelk's link is down: what the link is doing, a progress bar
 * while it moves, else a Reconnect button. Absent while connected, and for NFC, whose link only
 * exists during a touch.
 */
@Component({
  selector: 'zelk-connection-state-item',
  standalone: false,
  template: `
    @if (isDisplayedChange | async) {
      <ion-item lines="none" class="zelk-connection-state-item" [color]="backgroundColor">
        <ion-icon slot="start" name="alert-circle"></ion-icon>
        <ion-label class="zelk-connection-state-message ion-text-wrap">{{ messageChange | async }}</ion-label>
        @if (loadingChange | async) {
          <ion-progress-bar slot="end" type="indeterminate" [color]="progressColor"></ion-progress-bar>
        } @else if (showReconnectButton) {
          <ion-button slot="end" class="zelk-connection-state-reconnect" (click)="reconnect()">
            {{ 'zelk.ui.zelk-control-menu.reconnect-button' | translate }}
          </ion-button>
        }
      </ion-item>
    }
  `,
  styles: `
    ion-progress-bar {
      max-width: 30%;
    }
  `,
})
export class ZelkConnectionStateItemComponent {
  @Input() progressColor = 'light';
  @Input() backgroundColor = 'danger';
  @Input() showReconnectButton = true;

  readonly isDisplayedChange: Observable<boolean>;
  readonly messageChange: Observable<string>;
  readonly loadingChange: Observable<boolean>;

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly toast: ToastService,
    translate: TranslateService,
  ) {
    const states = currentDevice.connectionStateReplay;
    // Emits once both sources have a value. Without a link description the type is undefined,
    // which counts as not NFC, so the row also shows before any device is chosen.
    this.isDisplayedChange = combineLatest([
      currentDevice.protocolMeta$.pipe(map((meta) => meta?.type !== 'nfc')),
      states,
    ]).pipe(map(([notNfc, change]) => notNfc && change.newState !== ConnectionState.CONNECTED));
    // The state's name completes the key, as in zelk.ui.connection-state-item.CONNECTING.
    // switchMap drops the previous state's text, so a later change of language translates the
    // current one alone.
    this.messageChange = states.pipe(
      switchMap((change) => translate.stream(`zelk.ui.connection-state-item.${ConnectionState[change.newState]}`)),
      map((text) => String(text)),
    );
    this.loadingChange = states.pipe(
      map(
        (change) => change.newState === ConnectionState.CONNECTING || change.newState === ConnectionState.DISCONNECTING,
      ),
    );
  }

  async reconnect(): Promise<void> {
    try {
      await this.currentDevice.connect();
    } catch (failure) {
      // A toast that cannot be shown is just logged: the template's click handler does not wait
      // for this promise, and a rejection would go unhandled.
      await this.toast.error(toError(failure)).catch((error: unknown) => console.warn(error));
    }
  }
}
