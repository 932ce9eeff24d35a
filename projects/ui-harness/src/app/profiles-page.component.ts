/*
 * Shows the profile list as one text line and runs the user operations, writing each outcome to
 * `result`. `create` and `remove` turn the form's strings into numbers and pass a callback to
 * `afterConfirmation`, which opens the confirmation modal and calls it only with the password
 * entered there. `changePassword` goes straight to its own modal and reports the role it was
 * closed with. The list text follows the manager's `profiles` stream, so neither operation updates
 * it itself.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import {
  ZelkChangePasswordModalInputs,
  ZelkChangePasswordModalService,
  ZelkPasswordConfirmation,
  ZelkPasswordConfirmationComponent,
  ZelkProfile,
  ZelkProfileManagerService,
} from '../../../../src/ui';
import { messageOf } from '../../../../src/common';

/**
 * The profile manager on the published device: its list as text, a user created or removed
 * after the session password is confirmed in its modal, and the change-password modal opened
 * with the inputs ticked here.
 */
@Component({
  selector: 'harness-profiles-page',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Profiles</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p id="profiles-list" class="harness-value">{{ listText }}</p>
      <ion-list>
        <ion-item>
          <ion-input id="profiles-user-id" label="User id" [(ngModel)]="userId"></ion-input>
        </ion-item>
        <ion-item>
          <ion-input id="profiles-alias" label="Profile id" [(ngModel)]="alias"></ion-input>
        </ion-item>
        <ion-item>
          <ion-input id="profiles-username" label="User name" [(ngModel)]="username"></ion-input>
        </ion-item>
        <ion-item>
          <ion-input id="profiles-password" label="Password" type="password" [(ngModel)]="password"></ion-input>
        </ion-item>
      </ion-list>
      <ion-button id="profiles-create" expand="block" (click)="create()">Create the user</ion-button>
      <ion-button id="profiles-remove" expand="block" (click)="remove()">Remove the user</ion-button>
      <ion-list>
        <ion-item
          ><ion-checkbox id="ask-current" [(ngModel)]="inputs.askCurrentPassword"
            >Current password</ion-checkbox
          ></ion-item
        >
        <ion-item><ion-checkbox id="ask-user-id" [(ngModel)]="inputs.askUserId">User id</ion-checkbox></ion-item>
        <ion-item
          ><ion-checkbox id="ask-confirm" [(ngModel)]="inputs.askConfirmPassword">Confirmation</ion-checkbox></ion-item
        >
      </ion-list>
      <ion-button id="profiles-change-password" expand="block" (click)="changePassword()">Change a password</ion-button>
      <p id="profiles-result" class="harness-value">{{ result }}</p>
    </ion-content>
  `,
})
export class ProfilesPageComponent implements OnInit, OnDestroy {
  listText = '';
  userId = '1';
  /**
   * Text, like the user id, because it is bound to an input; `create` converts it, so '65535' is
   * handed on as the number 65535.
   */
  alias = '65535';
  username = '';
  password = '';
  result = '';
  /**
   * `Required` gives each checkbox a definite boolean to bind to. The object itself stays the
   * same, and ticking a box changes its property in place.
   */
  readonly inputs: Required<ZelkChangePasswordModalInputs> = {
    askCurrentPassword: true,
    askUserId: false,
    askConfirmPassword: false,
  };
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly profileManager: ZelkProfileManagerService,
    private readonly changePasswordModal: ZelkChangePasswordModalService,
    private readonly modalController: ModalController,
  ) {}

  ngOnInit(): void {
    this.subscriptions.add(this.profileManager.profiles.subscribe((list) => (this.listText = describe(list))));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  async create(): Promise<void> {
    // Built before the modal opens, so what is created are the field values at the time of the
    // click.
    const user = {
      id: Number(this.userId),
      alias: Number(this.alias),
      username: this.username,
      password: this.password,
    };
    await this.afterConfirmation('created', (password) => this.profileManager.createUser(user, password));
  }

  async remove(): Promise<void> {
    const id = Number(this.userId);
    await this.afterConfirmation('removed', (password) => this.profileManager.removeUser(id, password));
  }

  async changePassword(): Promise<void> {
    // A copy is handed over, so the modal cannot alter the ticks on this page by writing to its
    // inputs.
    const { role } = await this.changePasswordModal.show({ ...this.inputs });
    // Without a role the text ends after the colon.
    this.result = `change-password: ${role ?? ''}`;
  }

  /**
   * Runs `operation` with the confirmed password and leaves `done`, 'canceled' or 'failed: ...' in
   * `result`. A failed operation ends here as text and does not reject towards the click handler.
   */
  private async afterConfirmation(done: string, operation: (password: string) => Promise<void>): Promise<void> {
    // Cleared first, so the outcome of an earlier run is not taken for this one while the modal is
    // open.
    this.result = '';
    const modal = await this.modalController.create({ component: ZelkPasswordConfirmationComponent });
    await modal.present();
    const { data } = await modal.onDidDismiss<ZelkPasswordConfirmation>();
    // A modal dismissed without data counts as canceled, just like an explicit cancel or a missing
    // password.
    if (!data || data.canceled || data.confirmPassword === undefined) {
      this.result = 'canceled';
      return;
    }
    try {
      await operation(data.confirmPassword);
      // Reached only once the operation has resolved; a rejection skips it and goes to the catch.
      this.result = done;
    } catch (error) {
      this.result = `failed: ${messageOf(error)}`;
    }
  }
}

/** "65535 admin [1 alice]; 65534 supervisor []". */
function describe(list: readonly ZelkProfile[]): string {
  // Users are joined by a comma inside the brackets and profiles by a semicolon. A profile without
  // users keeps its empty brackets, and an empty list gives an empty text.
  return list
    .map(({ id, username, users }) => `${id} ${username} [${users.map((u) => `${u.id} ${u.username}`).join(', ')}]`)
    .join('; ');
}
