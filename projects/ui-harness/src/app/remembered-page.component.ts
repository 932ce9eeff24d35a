import { Component } from '@angular/core';
import { MyZelkConnectionService, StoredZelkConnection } from '../../../../src/ui';

/** The remembered links as cards; a chosen one is connected as the connect page connects. */
@Component({
  selector: 'harness-remembered-page',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Remembered devices</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <zelk-connection-store-list (selected)="connect($event)"></zelk-connection-store-list>
    </ion-content>
  `,
})
export class RememberedPageComponent {
  constructor(private readonly connection: MyZelkConnectionService) {}

  /** The run goes on under the loader, which shows its failure; then the device page opens. */
  connect(entry: StoredZelkConnection): void {
    this.connection.connectWithLoader(entry.connection, { ...this.connection.connectOptions, returnUrl: '/device' });
  }
}
