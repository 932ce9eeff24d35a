import { ChangeDetectorRef, Component, EventEmitter, Input, NgZone, OnDestroy, Output } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import {
  BehaviorSubject,
  catchError,
  combineLatest,
  concat,
  defer,
  distinctUntilChanged,
  EMPTY,
  map,
  merge,
  Observable,
  of,
  shareReplay,
  Subject,
  Subscription,
  switchMap,
  tap,
} from 'rxjs';
import { deepEqual, isCodeError, messageOf } from '../../common';
import { DataVariable, ZelkClientErrorCode } from '../../zelk';
import { ConfigItemInputOptions } from '../config';
import { CurrentDeviceService, isNfcConnectionLostError, PendingCallManager } from '../core';
import { InternalErrorFactory } from './internal-error-factory';
import { DEFAULT_INPUT_OPTIONS, editorsLog, loggedValue } from './value-editor-field';
import { VALUE_EDITOR_SUBMIT_ROLE, ZelkValueEditorModalComponent } from './zelk-value-editor-modal.component';

// Given as text: the production build renames classes.
const TAG = 'ZelkValueEditorContainerComponent';

/** The device is away: the write waits for it instead of failing. */
function isDeviceAwayError(error: unknown): boolean {
  return isNfcConnectionLostError(error) || isCodeError(ZelkClientErrorCode.NotConnectedError, error);
}

/**
 * A list item around the host's value display, with its edit, submit, close, refresh and error
 * buttons, that writes the edited value to a device variable. A write the device cannot take
 * now waits as a pending value and goes out when the device is back.
 */
@Component({
  selector: 'zelk-value-editor-container',
  standalone: false,
  template: `
    <ion-item
      class="zelk-value-editor-container"
      [lines]="lines"
      [button]="button"
      [class.zelk-value-editor-editing]="editMode"
      [class.item-input]="editMode"
    >
      <ng-content></ng-content>
      <div slot="end" class="zelk-value-editor-end">
        @if (showButtonBar) {
          <ion-buttons class="zelk-value-editor-buttons">
            @if (hasPendingValue) {
              <ion-button name="btn-pending-value" color="warning" (click)="press($event, explainWaitForSubmit)">
                <ion-icon slot="icon-only" name="alert-circle"></ion-icon>
              </ion-button>
            }
            @if (!hasPendingValue && showEditButton && !editMode) {
              <ion-button name="btn-enable-edit-mode" (click)="press($event, enableEditMode)">
                <ion-icon slot="icon-only" name="create"></ion-icon>
              </ion-button>
            }
            @if (showSubmitButton && editMode && !hasPendingValue) {
              <ion-button name="btn-submit-value" [disabled]="loading" (click)="press($event, submitValue)">
                <ion-icon slot="icon-only" name="send"></ion-icon>
              </ion-button>
            }
            @if (editMode || hasPendingValue) {
              <ion-button name="btn-close-edit-mode" [disabled]="loading" (click)="press($event, cancelEdit)">
                <ion-icon slot="icon-only" name="close"></ion-icon>
              </ion-button>
            }
            @if (showRefreshButton) {
              <ion-button name="btn-refresh-value" [disabled]="loading" (click)="press($event, refreshValue)">
                <ion-icon slot="icon-only" name="sync"></ion-icon>
              </ion-button>
            }
            @if (error) {
              <ion-button name="btn-show-error" color="danger" (click)="press($event, showError)">
                <ion-icon slot="icon-only" name="alert-circle"></ion-icon>
              </ion-button>
            }
          </ion-buttons>
        }
        @if (loading) {
          <ion-spinner class="zelk-value-editor-spinner" name="crescent"></ion-spinner>
        }
      </div>
    </ion-item>
  `,
  styles: `
    .zelk-value-editor-end {
      display: flex;
      align-items: center;
    }
  `,
})
export class ZelkValueEditorContainerComponent implements OnDestroy {
  @Input() inputOptions: ConfigItemInputOptions = DEFAULT_INPUT_OPTIONS;
  @Input() showEditButton = false;
  @Input() showSubmitButton = false;
  @Input() showRefreshButton = false;
  @Input() lines = 'none';
  @Input() button = false;
  @Input() modalEdition = false;
  @Input() error: unknown;

  /** The value about to be written, before each write. */
  @Output() readonly submit = new EventEmitter<unknown>();
  /** Before each refresh. */
  @Output() readonly refresh = new EventEmitter<void>();

  readonly variableChange = new BehaviorSubject<DataVariable | undefined>(undefined);
  readonly editModeChange = new BehaviorSubject<boolean>(false);
  readonly loadingChange = new BehaviorSubject<boolean>(false);
  /** What the host should show: the value being edited or waiting, else the variable's. */
  readonly valueToDisplay: Observable<unknown>;

  /** The value that waits for the device to be back. */
  pendingSubmitValue: unknown;
  lastReadValue: unknown;

  private readonly valueToSubmitChange = new BehaviorSubject<unknown>(undefined);
  private readonly pendingChange = new BehaviorSubject<boolean>(false);
  private readonly forcedValues = new Subject<unknown>();
  /** The variable's last value or the last one forced, whichever came last. */
  private readonly shownValue = new BehaviorSubject<unknown>(undefined);
  private readonly manager: PendingCallManager;
  private readonly subscriptions = new Subscription();

  constructor(
    currentDevice: CurrentDeviceService,
    private readonly alerts: AlertController,
    private readonly modals: ModalController,
    private readonly zone: NgZone,
    private readonly changes: ChangeDetectorRef,
  ) {
    this.manager = PendingCallManager.create(currentDevice);
    this.subscriptions.add(this.manager.pendingCallResult.subscribe((result) => this.onRerun(result)));
    const variableValues = this.variableChange.pipe(
      switchMap((variable) =>
        variable
          ? concat(
              defer(() => of(variable.valueSnapshot)),
              variable.values.pipe(
                catchError((error: unknown) => {
                  editorsLog(TAG, `[${variable.id}] values failed`, error);
                  return EMPTY;
                }),
              ),
            ).pipe(tap((value) => (this.lastReadValue = value)))
          : EMPTY,
      ),
    );
    this.subscriptions.add(merge(variableValues, this.forcedValues).subscribe(this.shownValue));
    this.valueToDisplay = combineLatest([this.editModeChange, this.pendingChange]).pipe(
      map(([editing, pending]) => editing || pending),
      distinctUntilChanged(),
      switchMap((held) => (held ? this.valueToSubmitChange : this.shownValue)),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  @Input() set variable(variable: DataVariable | undefined) {
    this.variableChange.next(variable);
  }

  get variable(): DataVariable | undefined {
    return this.variableChange.value;
  }

  /** A value forced into the display. */
  @Input() set value(value: unknown) {
    this.forcedValues.next(value);
  }

  get valueToSubmit(): unknown {
    return this.valueToSubmitChange.value;
  }

  set valueToSubmit(value: unknown) {
    this.valueToSubmitChange.next(value);
  }

  get editMode(): boolean {
    return this.editModeChange.value;
  }

  get loading(): boolean {
    return this.loadingChange.value;
  }

  get hasPendingValue(): boolean {
    return this.pendingChange.value;
  }

  get showButtonBar(): boolean {
    return this.showEditButton || this.showRefreshButton || !!this.error || this.hasPendingValue;
  }

  enableEditMode = async (): Promise<void> => {
    if (!this.modalEdition) {
      this.setEditMode(true);
      return;
    }
    const modal = await this.modals.create({
      component: ZelkValueEditorModalComponent,
      componentProps: { inputOptions: this.inputOptions, value: this.variable?.valueSnapshot },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<{ value: unknown }>();
    if (role === VALUE_EDITOR_SUBMIT_ROLE && data) await this.notifyValueChange(data.value);
  };

  /** Sends the value to submit as it is, even when the device already holds it. */
  submitValue = async (): Promise<void> => {
    if (this.valueToSubmit === undefined) {
      editorsLog(TAG, 'No value to submit yet');
      return;
    }
    await this.send(this.valueToSubmit);
  };

  /** Sends the value when forced, or when it differs from the last value read. */
  async notifyValueChange(value: unknown, force = false): Promise<void> {
    if (force || !deepEqual(value, this.lastReadValue)) await this.send(value);
  }

  refreshValue = async (): Promise<void> => {
    this.refresh.emit();
    const variable = this.variable;
    if (!variable) return;
    await this.action(async () => {
      try {
        this.forcedValues.next(await variable.read());
      } catch (error) {
        editorsLog(TAG, `[${variable.id}] Refresh failed`, error);
      }
    });
  };

  /** Forgets the held write and goes back to the display. */
  cancelEdit = (): void => {
    this.manager.cancel();
    this.error = undefined;
    this.clearPending();
    this.setEditMode(false);
  };

  async openErrorDialog(error: unknown): Promise<void> {
    const alert = await this.alerts.create({ header: 'Error', message: messageOf(error), buttons: [{ text: 'Ok' }] });
    await alert.present();
  }

  explainWaitForSubmit = async (): Promise<void> => {
    const alert = await this.alerts.create({
      header: 'Value not sent yet',
      message: 'New value will be sent to the device once you are reconnected',
      buttons: [{ text: 'Ok' }],
    });
    await alert.present();
  };

  showError = (): Promise<void> => this.openErrorDialog(this.error);

  /** A button's press is not the item's. */
  press(event: Event, run: () => unknown): void {
    event.stopPropagation();
    void run();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.manager.destroy();
  }

  private async send(value: unknown): Promise<void> {
    this.submit.emit(value);
    const variable = this.variable;
    if (!variable) {
      this.error = InternalErrorFactory.componentArgumentRequired(TAG, 'variable');
      return;
    }
    const shown = loggedValue(this.inputOptions, value);
    editorsLog(TAG, `[${variable.id}]`, 'Submit value', ...shown);
    await this.action(async () => {
      try {
        await this.manager.exec(async () => {
          await variable.write(value);
          this.onWritten(value);
        });
      } catch (error) {
        if (isDeviceAwayError(error)) {
          this.pendingSubmitValue = value;
          this.valueToSubmit = value;
          this.pendingChange.next(true);
          this.setEditMode(false);
          return;
        }
        editorsLog(TAG, `[${variable.id}]`, 'Submit failed', ...shown, error);
        this.error = error;
      }
    });
  }

  private onWritten(value: unknown): void {
    this.setEditMode(false);
    this.forcedValues.next(value);
    this.error = undefined;
    this.clearPending();
  }

  /** A held write ran again: its outcome replaces what was shown. */
  private onRerun(result: unknown): void {
    this.zone.run(() => {
      this.clearPending();
      this.setEditMode(false);
      this.error = result ?? undefined;
      this.changes.detectChanges();
    });
  }

  private clearPending(): void {
    this.pendingSubmitValue = undefined;
    this.valueToSubmit = undefined;
    this.pendingChange.next(false);
  }

  private setEditMode(on: boolean): void {
    if (this.editMode !== on) this.editModeChange.next(on);
  }

  /** One run at a time from the buttons; a failure is logged and goes no further. */
  private async action(run: () => Promise<void>): Promise<void> {
    this.loadingChange.next(true);
    try {
      await this.zone.run(run);
    } catch (error) {
      editorsLog(TAG, 'action failed', error);
    } finally {
      this.loadingChange.next(false);
      this.changes.markForCheck();
    }
  }
}
