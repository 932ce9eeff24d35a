import { Routes } from '@angular/router';
import {
  ConfirmExitDeviceGuard,
  ConnectedZelkResolver,
  DeviceAuthGuard,
  RestoreZelkConnectionGuard,
  ZelkRequiredGuard,
} from '../../../../src/ui';
import { ActionsPageComponent } from './actions-page.component';
import { ConfigPageComponent } from './config-page.component';
import { ConnectPageComponent } from './connect-page.component';
import { DevicePageComponent } from './device-page.component';
import { ProfilesPageComponent } from './profiles-page.component';
import { ValueEditorsPageComponent } from './value-editors-page.component';
import { LinkPageComponent } from './link-page.component';
import { RememberedPageComponent } from './remembered-page.component';

/**
 * The routes the device library expects ("/connect", "/device"), pages behind its guards, and
 * the remembered devices.
 */
export const harnessRoutes: Routes = [
  { path: 'connect', component: ConnectPageComponent },
  ...(['ble', 'nfc', 'mqtt', 'socket'] as const).map((page) => ({
    path: `connect/${page}`,
    component: LinkPageComponent,
    data: { page },
  })),
  { path: 'device', component: DevicePageComponent },
  // Device operations through the device-action queue, and the login screens.
  { path: 'actions', component: ActionsPageComponent },
  { path: 'config', component: ConfigPageComponent },
  {
    path: 'guarded',
    component: DevicePageComponent,
    canActivate: [ZelkRequiredGuard],
    resolve: { connection: ConnectedZelkResolver },
    data: { title: 'Guarded page' },
  },
  {
    path: 'exit-guarded',
    component: DevicePageComponent,
    canActivate: [ZelkRequiredGuard],
    canDeactivate: [ConfirmExitDeviceGuard],
    data: { title: 'Page that asks before leaving the device', showConfirmExitZelkDialog: true },
  },
  // Only the administrator: anyone else is refused, and the shell asks for a login.
  {
    path: 'admin',
    component: DevicePageComponent,
    canActivate: [ZelkRequiredGuard, DeviceAuthGuard],
    data: { title: 'Administrator page', username: 'admin' },
  },
  { path: 'editors', component: ValueEditorsPageComponent, canActivate: [ZelkRequiredGuard] },
  { path: 'remembered', component: RememberedPageComponent },
  {
    path: 'restored',
    component: DevicePageComponent,
    canActivate: [RestoreZelkConnectionGuard],
    data: { title: 'Page opened by address', noZelkRedirectUrl: '/connect' },
  },
  { path: 'profiles', component: ProfilesPageComponent, canActivate: [ZelkRequiredGuard] },
  { path: '', redirectTo: 'connect', pathMatch: 'full' },
];
