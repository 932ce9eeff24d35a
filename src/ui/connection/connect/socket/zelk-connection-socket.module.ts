/*
 * Declares the network connect page together with its host form, because the page's template
 * contains the form, and imports the Ionic elements, pipes, error item and scanner list they need.
 * Both are exported, so the form can also be placed without the scanning page around it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ErrorItemModule } from '../../../../app-common';
import { ZelkFormDirectivesModule } from '../../../editors';
import { ZelkScannerWifiItemModule } from '../../scanner';
import { ZelkConnectionSocketFormComponent } from './zelk-connection-socket-form.component';
import { ZelkConnectionSocketComponent } from './zelk-connection-socket.component';

@NgModule({
  declarations: [ZelkConnectionSocketComponent, ZelkConnectionSocketFormComponent],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    ErrorItemModule,
    ZelkScannerWifiItemModule,
    ZelkFormDirectivesModule,
  ],
  exports: [ZelkConnectionSocketComponent, ZelkConnectionSocketFormComponent],
})
export class ZelkConnectionSocketModule {}
