import { ModuleWithProviders, NgModule } from '@angular/core';
import { ZelkLoginModalModule } from '../../auth/login/zelk-login-modal.module';
import { ZelkNfcTapRequiredModalModule } from '../nfc-tap-required/zelk-nfc-tap-required-modal.module';
import { ExecuteZelkActionService } from './execute-zelk-action.service';
import { ZELK_EXECUTE_ZELK_ACTION_SERVICE } from './execute-zelk-action.token';

/** Imported once at the application's root with `forRoot()`: the whole application shares one queue. */
@NgModule({ imports: [ZelkNfcTapRequiredModalModule, ZelkLoginModalModule] })
export class ExecuteZelkActionModule {
  static forRoot(): ModuleWithProviders<ExecuteZelkActionModule> {
    return {
      ngModule: ExecuteZelkActionModule,
      providers: [{ provide: ZELK_EXECUTE_ZELK_ACTION_SERVICE, useClass: ExecuteZelkActionService }],
    };
  }
}
