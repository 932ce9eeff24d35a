import { Routes } from '@angular/router';
import { BLE_SCANNER_PROVIDERS } from '../app-theme';
import { provideAppTranslation } from './app-translation';

/**
 * The pages, under one parent that holds what they share and the shell does not need: the
 * translation service with its dictionaries and the device scanners. The parent's injector lives
 * as long as the application, so every page gets the same instance of each.
 */
export const pageRoutes: Routes = [
  {
    path: '',
    providers: [provideAppTranslation(), ...BLE_SCANNER_PROVIDERS],
    children: [
      {
        path: 'about',
        loadChildren: () => import('../pages/about').then((m) => m.AboutPageModule),
      },
      {
        path: 'monitoring',
        loadChildren: () => import('./monitoring-routes').then((m) => m.monitoringRoutes),
      },
      { path: '', redirectTo: 'monitoring', pathMatch: 'full' },
    ],
  },
];
