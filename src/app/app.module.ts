import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { DashboardEventStream, DashboardModule, DefaultDataSourceProvider, NfcServicesModule } from '../app-common';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { AppShellModule } from './app-shell.module';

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
    ...APP_SERVICE_MODULES,
  ],
  providers: [provideZoneChangeDetection()],
  bootstrap: [AppComponent],
})
export class AppModule {}
