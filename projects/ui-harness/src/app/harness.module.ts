import { NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_SERVICE_MODULES } from '../../../../src/app/app.module';
import { AppComponent } from '../../../../src/app/app.component';
import { AppDeviceModule } from '../../../../src/app/app-device.module';
import { appRoutes } from '../../../../src/app/app-routing.module';
import { AppShellModule } from '../../../../src/app/app-shell.module';
import { provideAppTranslation } from '../../../../src/app/app-translation';
import {
  AppZelkConfigSyncLoaderService,
  ZelkConnectionBleModule,
  ZelkConnectionMqttFormModule,
  ZelkConnectionNfcModule,
  ZelkConnectionSocketModule,
  ZelkConnectionStateItemModule,
  ZelkConnectionStoreModule,
  ZelkLoginModalModule,
  ZelkPasswordsModule,
  ZelkConfigModule,
  ZelkValueEditorsModule,
  TaskManagerModule,
} from '../../../../src/ui';
import { ActionsPageComponent } from './actions-page.component';
import { ConfigPageComponent } from './config-page.component';
import { ConnectPageComponent } from './connect-page.component';
import { DevicePageComponent } from './device-page.component';
import { installHarnessHost } from './harness-host';
import { installHarnessZelk } from './harness-zelk';
import { LinkPageComponent } from './link-page.component';
import { installHarnessNetwork } from './harness-network';
import { harnessRoutes } from './harness-routes';
import { HARNESS_PROVIDERS } from './harness-wiring';
import { RememberedPageComponent } from './remembered-page.component';
import { ProfilesPageComponent } from './profiles-page.component';
import { ValueEditorsPageComponent } from './value-editors-page.component';

/**
 * The product's shell, device module and routes on the virtual platform, with the device
 * library's screens beside them: a development tool, never shipped.
 */
@NgModule({
  declarations: [
    ConnectPageComponent,
    DevicePageComponent,
    LinkPageComponent,
    ValueEditorsPageComponent,
    ActionsPageComponent,
    RememberedPageComponent,
    ProfilesPageComponent,
    ConfigPageComponent,
  ],
  imports: [
    BrowserModule,
    FormsModule,
    // Loader texts carry markup.
    IonicModule.forRoot({ mode: 'md', innerHTMLTemplatesEnabled: true }),
    // The harness's pages first: its empty path opens the connect page.
    RouterModule.forRoot([...harnessRoutes, ...appRoutes]),
    AppShellModule,
    AppDeviceModule,
    ...APP_SERVICE_MODULES,
    ZelkValueEditorsModule,
    ZelkConnectionBleModule,
    ZelkConnectionNfcModule,
    ZelkConnectionMqttFormModule,
    ZelkConnectionSocketModule,
    ZelkConnectionStateItemModule,
    ZelkLoginModalModule,
    ZelkConnectionStoreModule,
    ZelkPasswordsModule,
    TaskManagerModule.forRoot({}),
    ZelkConfigModule,
    TranslatePipe,
  ],
  providers: [
    provideZoneChangeDetection(),
    ...HARNESS_PROVIDERS,
    provideAppTranslation(),
    // Reads the requested information keys; created once the virtual devices are up.
    AppZelkConfigSyncLoaderService,
    provideAppInitializer(installHarnessNetwork),
    provideAppInitializer(installHarnessZelk),
    provideAppInitializer(installHarnessHost),
  ],
  bootstrap: [AppComponent],
})
export class HarnessModule {}
