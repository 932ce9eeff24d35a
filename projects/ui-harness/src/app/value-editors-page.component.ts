/*
 * Prepares two device variables for the editors in the template and mirrors the connection state
 * as text. `ngOnInit` first follows the state, then registers the variables, looks them up by name
 * and reads both; only then are `flow` and `label` set, which makes the editors appear. Failures
 * of the preparation and of `reconnect` end up in `error`.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';
import { ConfigItemInputOptions, CurrentDeviceService } from '../../../../src/ui';
import { ConnectionState, DataVariable, VariableType } from '../../../../src/zelk';
import { messageOf } from '../../../../src/common';

/**
 * The value editors on two variables of the published device, registered here through its data
 * manager: the UINT16 "flow" (id 3) edited inline, the ASCII "label" (id 20, 8 characters) in the
 * modal. "Reconnect" connects the device again after its link dropped.
 */
@Component({
  selector: 'harness-value-editors-page',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Value editors</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @if (flow) {
          <zelk-value-editor-container
            #inline
            id="editor-flow"
            [variable]="flow"
            [inputOptions]="flowOptions"
            [showEditButton]="true"
            [showSubmitButton]="true"
            [showRefreshButton]="true"
          >
            <ion-label>Flow</ion-label>
            <zelk-inline-editor
              slot="end"
              [editable]="true"
              [editMode]="(inline.editModeChange | async) ?? false"
              [value]="inline.valueToDisplay"
              [inputOptions]="flowOptions"
              unitValue="l/h"
              (valueChange)="inline.valueToSubmit = $event"
              (onSubmit)="inline.submitValue()"
              (editModeChange)="$event ? inline.enableEditMode() : inline.cancelEdit()"
            ></zelk-inline-editor>
          </zelk-value-editor-container>
        }
        @if (label) {
          <zelk-value-editor-container
            #modal
            id="editor-label"
            [variable]="label"
            [inputOptions]="labelOptions"
            [showEditButton]="true"
            [modalEdition]="true"
          >
            <ion-label>Label</ion-label>
            <ion-note slot="end" id="editor-label-value">{{ modal.valueToDisplay | async }}</ion-note>
          </zelk-value-editor-container>
        }
      </ion-list>
      <ion-button id="editors-reconnect" expand="block" (click)="reconnect()">Reconnect</ion-button>
      <p id="editors-state" class="harness-value">{{ state }}</p>
      <p id="editors-error" class="harness-value">{{ error }}</p>
    </ion-content>
  `,
})
export class ValueEditorsPageComponent implements OnInit, OnDestroy {
  /**
   * 65535 is the largest value a UINT16 can hold, so the input's range matches the variable's
   * type.
   */
  readonly flowOptions: ConfigItemInputOptions = { type: 'number', min: 0, max: 65535 };
  /**
   * The maximum of 8 characters equals the length with which `label` is registered below; change
   * the two together.
   */
  readonly labelOptions: ConfigItemInputOptions = { pattern: '[a-z]+', maxLength: 8 };
  flow?: DataVariable;
  label?: DataVariable;
  state = '';
  error = '';
  private readonly subscriptions = new Subscription();

  constructor(private readonly currentDevice: CurrentDeviceService) {}

  async ngOnInit(): Promise<void> {
    // Subscribed before the first await and outside the try, so the state is shown even when
    // registering or reading fails. The lookup turns the state's value into its name.
    this.subscriptions.add(
      this.currentDevice.connectionStateReplay.subscribe(({ newState }) => (this.state = ConnectionState[newState])),
    );
    try {
      const data = this.currentDevice.zelk.data;
      // Must come before the two lookups below, which ask for the variables by the names
      // registered here.
      data.registerBundles({
        Sensors: {
          id: 3,
          variables: {
            flow: { id: 3, dataType: VariableType.Data.UINT16 },
            label: { id: 20, dataType: VariableType.Data.ASCII, length: 8 },
          },
        },
      });
      const flow = data.variable('flow');
      const label = data.variable('label');
      // One after the other: the read of `label` starts only when that of `flow` has finished.
      await flow.read();
      await label.read();
      // Set after both reads, so a failure of either one shows neither editor, just the error
      // text.
      this.flow = flow;
      this.label = label;
    } catch (error) {
      this.error = messageOf(error);
    }
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  async reconnect(): Promise<void> {
    try {
      // Connects only: the variables set by `ngOnInit` are kept, and nothing is registered or read
      // again here.
      await this.currentDevice.connect();
    } catch (error) {
      this.error = messageOf(error);
    }
  }
}
