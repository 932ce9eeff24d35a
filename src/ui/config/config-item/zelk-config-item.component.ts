import { ChangeDetectorRef, Component, EventEmitter, Input, OnDestroy, OnInit, Output } from '@angular/core';
import { FormControl } from '@angular/forms';
import { filter, firstValueFrom, Subscription } from 'rxjs';
import { deepEqual, messageOf } from '../../../common';
import { ToastService } from '../../../app-common';
import { ZelkResponseStatus } from '../../../zelk';
import {
  CurrentDeviceService,
  hasResponseStatus,
  PendingCallManager,
  ZelkInfoCacheService,
  zelkInfoKeyEquals,
  ZelkInfoKeyWithParams,
  ZelkInfoRequestService,
  ZelkInfoSnapshot,
} from '../../core';
import { InternalErrorFactory, patternText as inputPatternText } from '../../editors';
import { ZelkInfoDAOService } from '../../info-access';
import { configEditorLog } from '../config-editor-log';
import { infoKeyRecord } from '../info-key-record';
import { unwrapRequestError } from '../pipes/zelk-request-error-to-string.pipe';
import { isPasswordItem, withSecretInput } from '../secret-items';
import { ConfigItemInputOptions, ConfigSelectOption, ZelkConfigItem } from '../zelk-config-item';
import { ZelkConfigItemStateService } from '../zelk-config-item-state.service';
import { ZelkInfoConfigService } from '../zelk-info-config.service';

const TAG = 'ZelkConfigItemComponent';
const log = configEditorLog;

export const VALUE_SAVED_MESSAGE = 'Value saved!';
export const EXPLAIN_PENDING_CALL_MESSAGE = 'Please reconnect your Zelk to save pending changes';
const INVALID_VALUE_MESSAGE = 'Invalid value';
const TOAST_DURATION = 2000;

/** An item with its key's parameters, as the info services take it. */
type KeyedItem = ZelkConfigItem & { params?: ZelkInfoKeyWithParams['params'] };

const isNotImplemented = (error: unknown) =>
  hasResponseStatus(unwrapRequestError(error), ZelkResponseStatus.NOT_IMPLEMENTED);

// An empty field and an absent value are the same content.
const normalised = (content: unknown) => (content === null || content === undefined ? '' : content);

/**
 * One configuration item: its value as the cache has it, and its editor. A change is written at
 * once (kept for later when the device cannot take it), or, in global submit, left as a pending
 * change for the page to save with the others.
 */
@Component({
  selector: 'zelk-config-item',
  standalone: false,
  templateUrl: './zelk-config-item.component.html',
  styleUrl: './zelk-config-item.component.scss',
})
export class ZelkConfigItemComponent implements OnInit, OnDestroy {
  @Input() editable = false;
  @Input() refresh = false;
  @Input() editMode = false;
  @Input() globalSubmit = false;
  @Output() readonly focusOut = new EventEmitter<unknown>();
  /** Declared for hosts that bind it; nothing is emitted on it. */
  @Output() readonly onSubmit = new EventEmitter<unknown>();

  readonly field = new FormControl<unknown>('');
  loading = false;
  placeholder = '';
  readError?: unknown;
  writeError?: unknown;
  displayedValue?: string;

  private item?: KeyedItem;
  private itemSubscription = new Subscription();
  private readonly subscriptions = new Subscription();
  private readonly manager: PendingCallManager;
  // Field changes are recorded as pending changes once the view is shown, not while it is set up.
  private recording = false;

  constructor(
    private readonly configService: ZelkInfoConfigService,
    private readonly cache: ZelkInfoCacheService,
    private readonly requests: ZelkInfoRequestService,
    private readonly dao: ZelkInfoDAOService,
    private readonly state: ZelkConfigItemStateService,
    private readonly currentDevice: CurrentDeviceService,
    private readonly toast: ToastService,
    private readonly changes: ChangeDetectorRef,
  ) {
    this.manager = PendingCallManager.create(currentDevice);
    this.subscriptions.add(this.manager.pendingCallResult.subscribe((result) => this.onPendingCallResult(result)));
    this.subscriptions.add(this.field.valueChanges.subscribe(() => this.recordChange()));
  }

  @Input() set info(info: ZelkConfigItem | string | undefined | null) {
    if (info === undefined || info === null) return;
    this.takeItem(info);
  }

  get info(): ZelkConfigItem | undefined {
    return this.item;
  }

  /** The item shown; asking before one was given is a misuse of the component. */
  get config(): KeyedItem {
    if (!this.item) throw InternalErrorFactory.componentArgumentRequired('ZelkConfigItemComponent', 'info');
    return this.item;
  }

  get hasItem(): boolean {
    return this.item !== undefined;
  }

  get ressourceAvailable(): boolean {
    return !isNotImplemented(this.readError);
  }

  get originalValue(): unknown {
    return this.item?.resolvedValue?.value;
  }

  get inputOptions(): ConfigItemInputOptions {
    return this.item?.input ?? {};
  }

  get isEditable(): boolean {
    return this.item?.editable === true && this.editable && this.ressourceAvailable;
  }

  get pendingEditCall(): unknown {
    return this.manager.pendingCall;
  }

  get hasPendingCall(): boolean {
    return this.manager.hasPendingCall();
  }

  get selectedOption(): ConfigSelectOption | undefined {
    const value = this.originalValue;
    return this.inputOptions.options?.find((option) => deepEqual(option.key, value));
  }

  get isPassword(): boolean {
    return this.item !== undefined && isPasswordItem(this.item);
  }

  get isLoading(): boolean {
    return this.displayedValue === undefined && this.readError === undefined;
  }

  get patternText(): string | undefined {
    return inputPatternText(this.inputOptions);
  }

  ngOnInit(): void {
    this.recording = true;
  }

  ngOnDestroy(): void {
    this.itemSubscription.unsubscribe();
    this.subscriptions.unsubscribe();
    this.manager.destroy();
  }

  isEdited(): boolean {
    return !deepEqual(normalised(this.field.value), normalised(this.editFormOf(this.originalValue)));
  }

  onValueClick(event?: Event): void {
    event?.preventDefault();
    if (this.isEditable) this.editMode = true;
  }

  startEdit(): void {
    this.editMode = true;
  }

  async submit(): Promise<void> {
    if (this.globalSubmit) return;
    const item = this.config;
    this.field.updateValueAndValidity({ emitEvent: false });
    if (this.field.invalid) {
      this.writeError = new Error(INVALID_VALUE_MESSAGE);
      return;
    }
    const content = this.field.value;
    this.loading = true;
    try {
      const written = await this.manager.exec(async () => {
        const value = item.editFormatter ? item.editFormatter.read(content) : content;
        await this.dao.put(infoKeyRecord(item), value);
        if (item.getValue) this.dao.get(infoKeyRecord(item)).catch(() => undefined);
        return value;
      });
      this.toast
        .success({ message: VALUE_SAVED_MESSAGE, color: 'success', duration: TOAST_DURATION, position: 'bottom' })
        .catch((error: unknown) => console.warn(error));
      this.writeError = undefined;
      this.editMode = false;
      this.showWritten(item, written);
    } catch (error) {
      this.writeError = error;
      this.field.setErrors({ write: { message: messageOf(error) } });
    } finally {
      this.loading = false;
      this.changes.markForCheck();
    }
  }

  cancelEdit(): void {
    this.writeError = undefined;
    if (this.globalSubmit) {
      this.restaureValue();
      return;
    }
    if (this.manager.hasPendingCall()) {
      this.manager.cancel();
      return;
    }
    this.editMode = false;
    this.restaureValue();
  }

  restaureValue(): void {
    const item = this.config;
    this.setFieldValue(this.editFormOf(this.originalValue), true);
    this.state.removePendingChange(infoKeyRecord(item));
  }

  refreshValue(): void {
    this.requests.refreshKey(infoKeyRecord(this.config)).catch(() => undefined);
  }

  async fetchValue(): Promise<void> {
    const item = this.config;
    if (!item.getValue) return;
    const key = infoKeyRecord(item);
    this.requests.refreshKey(key).catch(() => undefined);
    await firstValueFrom(this.cache.infoChange(key).pipe(filter((snapshot) => snapshot.loadDate !== undefined)));
  }

  explainPendingCall(): void {
    this.toast
      .message({ message: EXPLAIN_PENDING_CALL_MESSAGE, duration: TOAST_DURATION, position: 'bottom' })
      .catch((error: unknown) => console.warn(error));
  }

  onFocusOut(): void {
    this.focusOut.emit(this.field.value);
  }

  private takeItem(info: ZelkConfigItem | string): void {
    this.readError = undefined;
    this.writeError = undefined;
    const item = this.merged(info);
    if (!item) return;
    this.itemSubscription.unsubscribe();
    this.itemSubscription = new Subscription();
    this.item = item;
    this.displayedValue = this.isPassword ? this.maskOf(item) : undefined;
    const key = infoKeyRecord(item);
    this.itemSubscription.add(
      this.state.getPendingChangeForKey(key).subscribe((pending) => {
        if (pending === undefined) this.setFieldValue(this.editFormOf(this.originalValue), false);
        else if (!deepEqual(this.field.value, pending)) this.setFieldValue(pending, false);
      }),
    );
    item.init?.(this.currentDevice, item, this.requests).catch((error: unknown) => {
      this.readError = error;
      this.changes.markForCheck();
    });
    if (item.input?.formValidators) this.field.setValidators(item.input.formValidators);
    else this.field.clearValidators();
    let replayed = true;
    // The replayed snapshot has brought the display up to date already.
    this.itemSubscription.add(
      this.cache.infoChange(key).subscribe((snapshot) => {
        this.onSnapshot(item, snapshot, replayed);
        replayed = false;
      }),
    );
    if (item.resolvedValue?.loadDate === undefined) log(TAG, 'Value is not loaded yet');
  }

  /** The given record over the registered item of its key; a key text takes that item. */
  private merged(info: ZelkConfigItem | string): KeyedItem | undefined {
    if (typeof info === 'string') {
      const registered = this.configService.findByKey(info);
      if (!registered) {
        console.warn(`Failed to find configuration with key "${info}"`);
        return undefined;
      }
      return withSecretInput({ ...registered });
    }
    const registered = this.configService.findByKey(info);
    return withSecretInput(registered ? { ...registered, ...info } : { ...info });
  }

  private onSnapshot(item: KeyedItem, snapshot: ZelkInfoSnapshot, replayed: boolean): void {
    item.resolvedValue = snapshot;
    if (snapshot.error !== undefined) {
      this.readError = snapshot.error;
    } else {
      this.readError = undefined;
      if (snapshot.value !== undefined) {
        this.setDisplay(item, snapshot.value);
        // The snapshot a new view starts from does not replace an edit still pending.
        if (!(replayed && this.hasPendingChange(item))) this.setFieldValue(this.editFormOf(snapshot.value), true);
      } else if (!this.isPassword) {
        this.displayedValue = undefined;
      }
    }
    this.changes.markForCheck();
  }

  /** The written value becomes the loaded one: shown, and the field's content again. */
  private showWritten(item: KeyedItem, value: unknown): void {
    item.resolvedValue = { value, loadDate: new Date() };
    if (value === undefined) {
      if (!this.isPassword) this.displayedValue = undefined;
      return;
    }
    this.setDisplay(item, value);
    this.setFieldValue(this.editFormOf(value), true);
  }

  private setDisplay(item: KeyedItem, value: unknown): void {
    if (this.isPassword) {
      this.displayedValue = this.maskOf(item);
      return;
    }
    this.displayedValue = this.displayText(item, value);
  }

  private displayText(item: KeyedItem, value: unknown): string | undefined {
    // A formatter without text for the value leaves the loading placeholder.
    if (item.viewFormatter) return item.viewFormatter(value) || undefined;
    if (item.input?.type === 'select' && item.input.options) {
      const option = item.input.options.find((choice) => deepEqual(choice.key, value));
      if (option) return option.text;
    }
    if (typeof value === 'object' && value !== null) return JSON.stringify(value);
    return String(value);
  }

  private maskOf(item: KeyedItem): string {
    return item.viewFormatter ? item.viewFormatter('') : '';
  }

  private editFormOf(value: unknown): unknown {
    const formatter = this.item?.editFormatter;
    return formatter ? formatter.write(value) : value;
  }

  private setFieldValue(content: unknown, emitEvent: boolean): void {
    if (!this.isPassword) log(TAG, 'setFieldValue with', content);
    this.field.setValue(content, { emitEvent });
  }

  private recordChange(): void {
    if (!this.recording || !this.item) return;
    const key = infoKeyRecord(this.item);
    if (this.isEdited()) this.state.setPendingChange(key, this.field.value);
    else this.state.removePendingChange(key);
  }

  private hasPendingChange(item: KeyedItem): boolean {
    return this.state.getPendingChangesSnapshot().some((change) => zelkInfoKeyEquals(change.key, item));
  }

  private onPendingCallResult(result: unknown): void {
    if (result === undefined) {
      this.writeError = undefined;
      this.editMode = false;
      const snapshot = this.item ? this.cache.getInfoSnapshot(infoKeyRecord(this.item)) : undefined;
      if (this.item && snapshot) this.onSnapshot(this.item, snapshot, false);
    } else {
      this.writeError = result;
    }
    this.changes.markForCheck();
  }
}
