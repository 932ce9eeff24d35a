/*
 * Declares and exports the control menu, which is not standalone; the imports supply the Ionic
 * elements, translate pipe and theme skeleton its template uses.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppThemeModule } from '../../../app-theme';
import { ZelkControlMenuComponent } from './zelk-control-menu.component';

@NgModule({
  declarations: [ZelkControlMenuComponent],
  imports: [CommonModule, IonicModule, TranslatePipe, AppThemeModule],
  exports: [ZelkControlMenuComponent],
})
export class ZelkControlMenuModule {}
