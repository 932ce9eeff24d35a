import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

/** "about", "monitoring" and the empty path's redirect to "monitoring", loaded apart from the shell. */
export const appRoutes: Routes = [{ path: '', loadChildren: () => import('./page-routes').then((m) => m.pageRoutes) }];

/** The page modules load separately and are preloaded once the application has started. */
@NgModule({
  imports: [RouterModule.forRoot(appRoutes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
