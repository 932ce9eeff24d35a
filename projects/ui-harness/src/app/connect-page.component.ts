import { Component } from '@angular/core';
import { MyZelkConnectionService, ProtocolMeta } from '../../../../src/ui';

/** Takes a connection description (JSON) to the connection service, as the connect pages do. */
@Component({
  selector: 'harness-connect-page',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Connect</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-textarea
        id="connect-description"
        label="Connection description (JSON)"
        labelPlacement="stacked"
        fill="outline"
        [autoGrow]="true"
        [(ngModel)]="description"
      ></ion-textarea>
      <ion-button id="connect-submit" expand="block" (click)="connect()">Connect</ion-button>
      @if (error) {
        <ion-text color="danger"
          ><p id="connect-error">{{ error }}</p></ion-text
        >
      }
      <p>Or present a Zelk on the virtual NFC reader.</p>
    </ion-content>
  `,
})
export class ConnectPageComponent {
  description = '';
  error = '';

  constructor(private readonly connection: MyZelkConnectionService) {}

  /** The run goes on under the loader, which shows its failure; nothing to wait for here. */
  connect(): void {
    this.error = '';
    let meta: ProtocolMeta;
    try {
      meta = JSON.parse(this.description) as ProtocolMeta;
    } catch {
      this.error = 'The description is no JSON';
      return;
    }
    this.connection.connectWithLoader(meta);
  }
}
