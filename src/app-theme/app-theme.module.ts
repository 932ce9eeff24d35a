import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { AppThemeDrawerMenuComponent } from './drawer-menu/app-theme-drawer-menu.component';

@NgModule({
  declarations: [AppThemeDrawerMenuComponent],
  imports: [IonicModule],
  exports: [AppThemeDrawerMenuComponent],
})
export class AppThemeModule {}
