/*
 * Declares and exports the connection state row, with the Ionic elements and the async and
 * translate pipes that its template uses.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ZelkConnectionStateItemComponent } from './zelk-connection-state-item.component';

@NgModule({
  declarations: [ZelkConnectionStateItemComponent],
  imports: [CommonModule, IonicModule, TranslatePipe],
  exports: [ZelkConnectionStateItemComponent],
})
export class ZelkConnectionStateItemModule {}
