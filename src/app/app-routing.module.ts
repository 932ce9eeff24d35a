import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

export const appRoutes: Routes = [
  {
    path: 'about',
    loadChildren: () => import('../pages/about').then((m) => m.AboutPageModule),
  },
  {
    path: 'monitoring',
    loadChildren: () => import('./monitoring-routes').then((m) => m.monitoringRoutes),
  },
  { path: '', redirectTo: 'monitoring', pathMatch: 'full' },
];

/** The page modules load separately and are preloaded once the application has started. */
@NgModule({
  imports: [RouterModule.forRoot(appRoutes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
