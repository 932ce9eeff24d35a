/*
 * Bundles the list and item components of the stored connections: both are declared together, so
 * their templates can use each other, and exported for modules that import this one.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ZelkConnectionStoreItemComponent } from './zelk-connection-store-item.component';
import { ZelkConnectionStoreListComponent } from './zelk-connection-store-list.component';

@NgModule({
  declarations: [ZelkConnectionStoreListComponent, ZelkConnectionStoreItemComponent],
  imports: [CommonModule, IonicModule],
  exports: [ZelkConnectionStoreListComponent, ZelkConnectionStoreItemComponent],
})
export class ZelkConnectionStoreModule {}
