/*
 * Lets a browser test start device operations by button and read every outcome as a line of text.
 * A read goes from its button to run, which hands the queue a closure that picks the matching
 * entry of READS; the answer's body or the caught error then reaches the list. The login form's
 * events and the modal's result feed the same list, so lines stand in the order the operations
 * ended, not in that of the clicks.
 */
import { Component, Inject } from '@angular/core';
import {
  ExecuteZelkActionService,
  CurrentDeviceService,
  ZELK_EXECUTE_ZELK_ACTION_SERVICE,
  ZelkLoginDialogModalService,
} from '../../../../src/ui';
import { messageOf } from '../../../../src/common';

/** The device reads the page runs through the queue, by the name of their button. */
const READS = {
  'serial-number': (device: CurrentDeviceService) => device.zelk.service.device.getSerialNumber(),
  manufacturer: (device: CurrentDeviceService) => device.zelk.service.device.getManufacturer(),
  'firmware-version': (device: CurrentDeviceService) => device.zelk.service.device.getFirmwareVersion(),
} as const;

/**
 * Taken from the keys of READS, so a read added there is at once a name that run accepts.
 */
type ReadName = keyof typeof READS;

/** Device operations run through the device-action queue, a login form and the login modal; each outcome as text. */
@Component({
  selector: 'harness-actions-page',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Device actions</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button id="actions-read-three" (click)="readThree()">Read three values</ion-button>
      <ion-button id="actions-read-firmware" (click)="run('firmware-version')">Read the firmware version</ion-button>
      <ion-button id="actions-open-login" (click)="openLogin()">Open the login modal</ion-button>
      <ol id="actions-outcomes">
        @for (outcome of outcomes; track $index) {
          <li class="actions-outcome">{{ outcome }}</li>
        }
      </ol>
      <zelk-login-form
        (loginSuccessful)="note('login', $event)"
        (loginError)="noteFailure('login', $event)"
      ></zelk-login-form>
    </ion-content>
  `,
})
export class ActionsPageComponent {
  readonly outcomes: string[] = [];

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    @Inject(ZELK_EXECUTE_ZELK_ACTION_SERVICE) private readonly queue: ExecuteZelkActionService,
    private readonly loginDialog: ZelkLoginDialogModalService,
  ) {}

  readThree(): void {
    // Nothing is awaited between the calls, so all three actions are handed to the queue before
    // the first has ended. Dropping the promises is fine because run catches a failed read itself.
    for (const name of ['serial-number', 'manufacturer', 'firmware-version'] as const) void this.run(name);
  }

  async run(name: ReadName): Promise<void> {
    try {
      // The current device is looked up when the queue runs the action, not at the click. Calling
      // body() inside the action makes an error it throws fail the action as well.
      const outcome = await this.queue.executeZelkAction(async () => (await READS[name](this.currentDevice)).body());
      this.note(name, outcome);
    } catch (error) {
      this.noteFailure(name, error);
    }
  }

  async openLogin(): Promise<void> {
    const { data, role } = await this.loginDialog.show();
    this.note('login modal', { role, data });
  }

  note(name: string, outcome: unknown): void {
    // A text is shown without quotes and anything else as JSON, which leaves out undefined fields:
    // a modal closed with role 'x' and no data gives `login modal: {"role":"x"}`.
    this.outcomes.push(`${name}: ${typeof outcome === 'string' ? outcome : JSON.stringify(outcome)}`);
  }

  noteFailure(name: string, error: unknown): void {
    this.outcomes.push(`${name} failed: ${messageOf(error)}`);
  }
}
