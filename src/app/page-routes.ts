/*
 * Splits each page from the shell's bundle through a dynamic import; the empty path redirects to
 * monitoring, with a full match because an empty prefix would match every URL.
 */
import { Routes } from '@angular/router';

/** The pages, loaded apart from the shell. */
export const pageRoutes: Routes = [
  {
    path: '',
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
