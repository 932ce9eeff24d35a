/*
 * Shows configuration rows of the current device in two lists, one for display and one for
 * editing, and turns the buttons into calls on the two mode services. On start it requests the
 * values of both lists' rows that are not cached yet. While either mode is on, the edited list is
 * told to submit globally. The banner follows the configuration mode and the pending changes,
 * while the operations started through run share one error text.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { combineLatest, map, Observable, Subscription } from 'rxjs';
import {
  ConfigEditModeService,
  ConfigurationModeService,
  DEFAULT_CONFIG_ITEMS,
  ZelkConfigItemStateService,
  ZelkConfigListEntry,
  ZelkInfoKey,
  ZelkInfoRequestService,
} from '../../../../src/ui';
import { messageOf } from '../../../../src/common';

/**
 * Row numbers count from one, so row(1) is the key at index 0. They are positions in the default
 * table: reordering it changes which rows the page shows, and a number past its end throws while
 * this module loads.
 */
const row = (number: number) => DEFAULT_CONFIG_ITEMS[number - 1].key;

/** The rows the page edits: a select, a toggle, a multiple select, a text, a password, a number, the Wi-Fi address rows. */
export const HARNESS_EDITED_ITEMS: readonly ZelkConfigListEntry[] = [1, 5, 23, 26, 35, 40, 30, 31, 32, 33].map(row);

/** The rows the page only shows: the configuration version, and an MQTT secret without table row. */
export const HARNESS_SHOWN_ITEMS: readonly ZelkConfigListEntry[] = [row(2), ZelkInfoKey.MqttPassword];

/**
 * The configuration editor on the current device: one list shown, one edited in place until
 * configuration or edit mode makes its changes pending, with the banner and the mode buttons.
 */
@Component({
  selector: 'harness-config-page',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Configuration</ion-title></ion-toolbar>
      <app-zelk-config-sync-progress-item></app-zelk-config-sync-progress-item>
    </ion-header>
    <ion-content class="ion-padding">
      @if (bannerShown | async) {
        <ion-card id="config-banner" color="warning">
          <ion-card-content>
            <p>{{ 'zelk.ui.config-changes-item.edition-mode-message' | translate }}</p>
            <p id="config-change-count">
              {{ 'zelk.ui.config-changes-item.change-count' | translate: { count: changeCount | async } }}
            </p>
          </ion-card-content>
        </ion-card>
      }
      @if (error) {
        <ion-text color="danger"
          ><p id="config-error">{{ error }}</p></ion-text
        >
      }
      <div class="config-buttons">
        @if (mode.isConfigurationModeAvailable | async) {
          <ion-button id="config-enable" [disabled]="mode.loading" (click)="run('enable')"
            >Configuration mode</ion-button
          >
          <ion-button id="config-apply" [disabled]="mode.loading" (click)="run('apply')">Apply</ion-button>
          <ion-button id="config-cancel" color="medium" [disabled]="mode.loading" (click)="run('cancel')"
            >Cancel</ion-button
          >
        }
        @if (edit.isEditModeAvailable | async) {
          <ion-button id="edit-start" fill="outline" (click)="edit.editMode = true">Edit mode</ion-button>
          <ion-button id="edit-apply" fill="outline" (click)="run('edit-apply')">Save changes</ion-button>
          <ion-button id="edit-cancel" fill="outline" color="medium" (click)="run('edit-cancel')"
            >Drop changes</ion-button
          >
        }
      </div>
      <zelk-config-list id="config-shown" [items]="shownItems"></zelk-config-list>
      <zelk-config-list
        id="config-edited"
        [items]="editedItems"
        [editMode]="true"
        [globalSubmit]="mode.editMode || edit.editMode"
      ></zelk-config-list>
    </ion-content>
  `,
})
export class ConfigPageComponent implements OnInit, OnDestroy {
  /**
   * A template reaches only members of its component, so the module's constants are exposed as
   * fields. The array stays the same object, so change detection sees no new input.
   */
  readonly shownItems = HARNESS_SHOWN_ITEMS;
  readonly editedItems = HARNESS_EDITED_ITEMS;
  /**
   * Read through the async pipe, which gives null until the first value; the banner stays hidden
   * until then.
   */
  readonly bannerShown: Observable<boolean>;
  readonly changeCount: Observable<number>;
  /**
   * The empty text is falsy, which keeps the error paragraph out of the page.
   */
  error = '';
  private readonly subscriptions = new Subscription();

  constructor(
    readonly mode: ConfigurationModeService,
    readonly edit: ConfigEditModeService,
    private readonly state: ZelkConfigItemStateService,
    private readonly requests: ZelkInfoRequestService,
  ) {
    // The count is the length of the latest list of pending changes, so a list of two shows 2.
    this.changeCount = state.pendingChangesChange.pipe(map((changes) => changes.length));
    // combineLatest emits only once both sources have emitted, and after that whenever either
    // changes. Either condition is enough: outside configuration mode, one pending edit still
    // shows the banner.
    this.bannerShown = combineLatest([mode.configurationModeChange, state.hasPendingChanges]).pipe(
      map(([inMode, pending]) => inMode || pending),
    );
  }

  ngOnInit(): void {
    // The banner follows the cache from the start: a device already in configuration mode shows it.
    this.subscriptions.add(this.mode.configurationModeChange.subscribe());
    // An entry is either the key itself or an object that carries it, and both become `{ key }`
    // here. The two shown and ten edited rows go out as one call with twelve keys.
    this.requests.loadKeysIfNotInCache(
      [...this.shownItems, ...this.editedItems].map((entry) => ({
        key: typeof entry === 'string' ? entry : entry.key,
      })),
    );
  }

  ngOnDestroy(): void {
    // Ends the subscription made in ngOnInit; those of the template's async pipes end by
    // themselves with the view.
    this.subscriptions.unsubscribe();
  }

  /**
   * Runs one operation of either mode service. A failure ends as text in error instead of a
   * rejected promise, so the template's click handlers have nothing to catch.
   */
  async run(operation: 'enable' | 'apply' | 'cancel' | 'edit-apply' | 'edit-cancel'): Promise<void> {
    // Cleared before the attempt, so that the message of an earlier failure does not stay beside a
    // later success.
    this.error = '';
    try {
      if (operation === 'enable') await this.mode.enableConfigurationMode();
      else if (operation === 'apply') await this.mode.applyConfigurationMode();
      else if (operation === 'cancel') await this.mode.cancelConfigurationMode();
      else if (operation === 'edit-apply') await this.edit.applyChanges();
      else this.edit.cancelChanges();
    } catch (failure) {
      this.error = messageOf(failure);
    }
  }
}
