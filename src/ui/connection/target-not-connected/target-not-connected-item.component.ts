import { Component, inject, type ProviderToken } from '@angular/core';
import { combineLatest, map, Observable } from 'rxjs';
import { ConnectionState } from '../../../zelk';
import { CurrentDeviceService, ExecuteZelkActionService, ZELK_EXECUTE_ZELK_ACTION_SERVICE } from '../../core';
import { ZelkTargetConnectService } from '../../device-actions';

// The queue's token is a plain text: typed here for `inject`.
const ACTION_QUEUE = ZELK_EXECUTE_ZELK_ACTION_SERVICE as unknown as ProviderToken<ExecuteZelkActionService>;

/**
 * A warning row while the current Zelk is connected and its link to the target equipment is
 * known to be down, with a button that asks the Zelk to connect it. Hidden until the target
 * state was read.
 */
@Component({
  selector: 'target-not-connected-item',
  standalone: false,
  template: `
    @if (isDisplayedChange | async) {
      <ion-item
        lines="none"
        class="target-not-connected-item"
        [color]="zelkTargetConnectService.error ? 'danger' : 'warning'"
      >
        <ion-icon slot="start" name="alert-circle"></ion-icon>
        <ion-label class="ion-text-wrap">
          {{ 'zelk.ui.target-not-connected-item.warning-message' | translate }}
          @if (zelkTargetConnectService.error; as error) {
            <br />
            <small class="target-not-connected-error">{{ error.message }}</small>
          }
        </ion-label>
        <ion-button
          slot="end"
          class="target-not-connected-connect"
          [disabled]="zelkTargetConnectService.loading"
          (click)="connect()"
        >
          {{ 'zelk.ui.target-not-connected-item.connect-button' | translate }}
        </ion-button>
      </ion-item>
    }
  `,
})
export class TargetNotConnectedItemComponent {
  readonly zelkService = inject(CurrentDeviceService);
  readonly zelkTargetConnectService = inject(ZelkTargetConnectService);
  private readonly executeZelkActionService = inject(ACTION_QUEUE);

  readonly zelkConnectedChange: Observable<boolean> = this.zelkService.connectionStateReplay.pipe(
    map((change) => change.newState === ConnectionState.CONNECTED),
  );
  readonly isDisplayedChange: Observable<boolean> = combineLatest([
    this.zelkTargetConnectService.connectedChange,
    this.zelkConnectedChange,
  ]).pipe(map(([targetConnected, zelkConnected]) => targetConnected === false && zelkConnected));

  /** The queue connects the Zelk first; a failure is the target service's to show. */
  async connect(): Promise<void> {
    try {
      await this.executeZelkActionService.executeZelkAction(() => this.zelkTargetConnectService.connect());
    } catch (error) {
      console.warn('Failed to connect to target', error);
    }
  }
}
