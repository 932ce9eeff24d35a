import { ModuleWithProviders, NgModule } from '@angular/core';
import { ExecuteZelkActionService } from './execute-zelk-action.service';
import { ZELK_EXECUTE_ZELK_ACTION_SERVICE } from './execute-zelk-action.token';

/**
 * Imported once at the application's root with `forRoot()`: the whole application shares one queue.
 * Its modals load as they first open.
 */
@NgModule({})
export class ExecuteZelkActionModule {
  static forRoot(): ModuleWithProviders<ExecuteZelkActionModule> {
    return {
      ngModule: ExecuteZelkActionModule,
      providers: [{ provide: ZELK_EXECUTE_ZELK_ACTION_SERVICE, useClass: ExecuteZelkActionService }],
    };
  }
}
