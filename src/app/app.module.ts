import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { DashboardEventStream, DashboardModule, DefaultDataSourceProvider, NfcServicesModule } from '../app-common';
import { AppDeviceModule } from './app-device.module';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { AppShellModule } from './app-shell.module';
import { provideAppTranslation } from './app-translation';

/** The services the pages share, one of each for the whole application. */
export const APP_SERVICE_MODULES = [
  DashboardModule.forRoot(DefaultDataSourceProvider, DashboardEventStream),
  NfcServicesModule,
];

@NgModule({
  imports: [
    BrowserModule,
    // Loader texts carry markup.
    IonicModule.forRoot({ mode: 'md', innerHTMLTemplatesEnabled: true }),
    AppRoutingModule,
    AppShellModule,
    AppDeviceModule,
    ...APP_SERVICE_MODULES,
  ],
  // One dictionary service for the shell's device menu, its modals and the pages.
  providers: [provideZoneChangeDetection(), provideAppTranslation()],
  bootstrap: [AppComponent],
})
export class AppModule {}
