import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AppThemeModule } from '../app-theme';
import { ZelkControlMenuModule } from '../ui';
import { AppComponent } from './app.component';
import { VirtualNfcDockModule } from './virtual-nfc-dock/virtual-nfc-dock.module';

/** The root component with what its template shows; the application module adds the services and routes. */
@NgModule({
  declarations: [AppComponent],
  imports: [IonicModule, RouterModule, AppThemeModule, VirtualNfcDockModule, ZelkControlMenuModule],
  exports: [AppComponent],
})
export class AppShellModule {}
