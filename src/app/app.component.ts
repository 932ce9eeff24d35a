import { Component } from '@angular/core';

@Component({
  selector: 'app-root',
  standalone: false,
  template: `
    <ion-app>
      <ion-header
        ><ion-toolbar><ion-title>Passport Reader</ion-title></ion-toolbar></ion-header
      >
      <ion-content class="ion-padding"></ion-content>
    </ion-app>
  `,
})
export class AppComponent {}
