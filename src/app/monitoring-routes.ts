import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { AppNfcServices, provideLoadedNfcServices } from '../app-common';
import { MonitoringPageModule } from '../pages/monitoring';
import { CryptoService, InlineCodeContext } from '../passport';

/**
 * The passport page with the cipher front end of its inline steps and the NFC services. Loaded
 * with the page, so the cipher libraries and the device framework stay out of the start-up bundle;
 * the route's injector lives as long as the application, so there is one instance of each.
 */
export const monitoringRoutes: Routes = [
  {
    path: '',
    providers: [
      { provide: InlineCodeContext, useFactory: () => new InlineCodeContext(new CryptoService()) },
      provideLoadedNfcServices(),
    ],
    loadChildren: () =>
      inject(AppNfcServices)
        .load()
        .then(() => MonitoringPageModule),
  },
];
