import { NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { VirtualNfcDockModule } from '../../../../src/app/virtual-nfc-dock/virtual-nfc-dock.module';
import {
  AppZelkConfigSyncLoaderService,
  ExecuteZelkActionModule,
  ZelkConnectionBleModule,
  ZelkConnectionMqttFormModule,
  ZelkConnectionNfcModule,
  ZelkConnectionSocketModule,
  ZelkConnectionStateItemModule,
  ZelkConnectionStoreModule,
  ZelkControlMenuModule,
  ZelkLoginModalModule,
  ZelkPasswordsModule,
  ZelkValueEditorsModule,
  TaskManagerModule,
} from '../../../../src/ui';
import { ActionsPageComponent } from './actions-page.component';
import { ConnectPageComponent } from './connect-page.component';
import { DevicePageComponent } from './device-page.component';
import { installHarnessZelk } from './harness-zelk';
import { HarnessComponent } from './harness.component';
import { provideHarnessTranslation } from './harness-translation';
import { LinkPageComponent } from './link-page.component';
import { installHarnessNetwork } from './harness-network';
import { harnessRoutes } from './harness-routes';
import { HARNESS_PROVIDERS } from './harness-wiring';
import { RememberedPageComponent } from './remembered-page.component';
import { ProfilesPageComponent } from './profiles-page.component';
import { ValueEditorsPageComponent } from './value-editors-page.component';

/** The device library's screens on the virtual platform: a development tool, never shipped. */
@NgModule({
  declarations: [
    HarnessComponent,
    ConnectPageComponent,
    DevicePageComponent,
    LinkPageComponent,
    ValueEditorsPageComponent,
    ActionsPageComponent,
    RememberedPageComponent,
    ProfilesPageComponent,
  ],
  imports: [
    BrowserModule,
    FormsModule,
    // Loader texts carry markup.
    IonicModule.forRoot({ mode: 'md', innerHTMLTemplatesEnabled: true }),
    RouterModule.forRoot(harnessRoutes),
    VirtualNfcDockModule,
    ZelkValueEditorsModule,
    ExecuteZelkActionModule.forRoot(),
    ZelkConnectionBleModule,
    ZelkConnectionNfcModule,
    ZelkConnectionMqttFormModule,
    ZelkConnectionSocketModule,
    ZelkConnectionStateItemModule,
    ZelkControlMenuModule,
    ZelkLoginModalModule,
    ZelkConnectionStoreModule,
    ZelkPasswordsModule,
    TaskManagerModule.forRoot({}),
  ],
  providers: [
    provideZoneChangeDetection(),
    ...HARNESS_PROVIDERS,
    ...provideHarnessTranslation(),
    // Reads the requested information keys; the shell creates it once the virtual devices are up.
    AppZelkConfigSyncLoaderService,
    provideAppInitializer(installHarnessNetwork),
    provideAppInitializer(installHarnessZelk),
  ],
  bootstrap: [HarnessComponent],
})
export class HarnessModule {}
