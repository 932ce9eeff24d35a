/*
 * Declares the drawer menu and the text-or-skeleton component and exports both, so that modules
 * importing this one can use their tags in templates.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { AppThemeDrawerMenuComponent } from './drawer-menu/app-theme-drawer-menu.component';
import { TextOrSkeletonComponent } from './text-or-skeleton/text-or-skeleton.component';

@NgModule({
  declarations: [AppThemeDrawerMenuComponent, TextOrSkeletonComponent],
  imports: [IonicModule],
  exports: [AppThemeDrawerMenuComponent, TextOrSkeletonComponent],
})
export class AppThemeModule {}
