/*
 * Declares and exports the target warning row, importing CommonModule for the async pipe, Ionic
 * for the row and TranslatePipe for its texts.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TargetNotConnectedItemComponent } from './target-not-connected-item.component';

@NgModule({
  declarations: [TargetNotConnectedItemComponent],
  imports: [CommonModule, IonicModule, TranslatePipe],
  exports: [TargetNotConnectedItemComponent],
})
export class TargetNotConnectedItemModule {}
