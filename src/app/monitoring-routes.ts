import { Routes } from '@angular/router';
import { MonitoringPageModule } from '../pages/monitoring';
import { CryptoService, InlineCodeContext } from '../passport';

/**
 * The passport page with the cipher front end of its inline steps. Loaded with the page, so the
 * cipher libraries stay out of the start-up bundle; the route's injector lives as long as the
 * application, so there is one instance.
 */
export const monitoringRoutes: Routes = [
  {
    path: '',
    providers: [{ provide: InlineCodeContext, useFactory: () => new InlineCodeContext(new CryptoService()) }],
    loadChildren: () => MonitoringPageModule,
  },
];
