/*
 * Binds the default configuration items to the token from which the item lookup service takes its
 * list.
 */
import { ModuleWithProviders, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ConnectedZelkResolver, ZelkConnectionService } from '../core';
import { DEFAULT_CONFIG_ITEMS } from './default-config-items';
import { ZELK_INFO_RESOLVER_CONFIG } from './zelk-config-item';

/** Hands the device library the application's configuration items; `forRoot()` once at the root. */
@NgModule({ imports: [RouterModule], providers: [ConnectedZelkResolver, ZelkConnectionService] })
export class ZelkInfoResolverModule {
  /**
   * Importing the module without this call leaves the token unset here; the lookup service injects
   * it as optional and then works with an empty list.
   */
  static forRoot(): ModuleWithProviders<ZelkInfoResolverModule> {
    return {
      ngModule: ZelkInfoResolverModule,
      providers: [{ provide: ZELK_INFO_RESOLVER_CONFIG, useValue: DEFAULT_CONFIG_ITEMS }],
    };
  }
}
