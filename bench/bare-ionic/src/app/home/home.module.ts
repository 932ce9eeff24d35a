/*
 * Supplies the one lazily loaded page: the module maps its own empty path to the component, so the
 * page shows at whatever path the parent route gives.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-home',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Bare Ionic page</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">Hello</ion-content>
  `,
})
export class HomePage {}

@NgModule({
  declarations: [HomePage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: HomePage }])],
})
export class HomePageModule {}
